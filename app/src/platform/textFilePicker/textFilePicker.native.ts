import * as DocumentPicker from "expo-document-picker";
import { File } from "expo-file-system";
import type { TextFilePicker } from ".";

export const textFilePicker: TextFilePicker = {
  async pickJsonFile() {
    // Copied into the app's cache, so the file can be read whichever app provided it.
    const result = await DocumentPicker.getDocumentAsync({
      type: ["application/json", "text/plain", "application/octet-stream"],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, text: await new File(asset.uri).text() };
  },
};
