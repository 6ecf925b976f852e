/** A file of text the app hands to the person: shared on the phone, downloaded in the browser. */
export type OutgoingFile = { name: string; mimeType: string; text: string };

export type FileShare = {
  /** Resolves once the file has been handed over (or the share sheet was closed). */
  shareFile(file: OutgoingFile): Promise<void>;
};

export { fileShare } from "./fileShare";
