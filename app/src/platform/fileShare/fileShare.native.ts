import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";
import type { FileShare } from ".";

// The phone's share sheet needs a file on disk: it is written to the app's cache, which the system may clear.
export const fileShare: FileShare = {
  async shareFile({ name, mimeType, text }) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
};
