import {
  EXPORT_FORMAT,
  EXPORT_VERSION,
  type ExportDocument,
  exportDocumentSchema,
  exportHeaderSchema,
  type TavioState,
} from "@tavio/domain";
import { ApiError, describeZodError, unprocessable } from "../errors";

/** The largest export text an import reads; well above a full document's JSON once pretty-printed. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export function buildExportDocument(state: TavioState, now: Date): ExportDocument {
  return { format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt: now.toISOString(), state };
}

const notAnExport = () =>
  unprocessable("NOT_A_TAVIO_EXPORT", "This file is not a Tavio export, so nothing was imported.");

/**
 * Reads an export file's text, refusing with a sentence a person can act on: too big, not JSON,
 * not a Tavio export, from a newer Tavio, or damaged. Nothing is changed by a refusal.
 */
export function parseImportText(text: string): ExportDocument {
  if (Buffer.byteLength(text, "utf8") > MAX_IMPORT_BYTES) {
    throw new ApiError(
      413,
      "IMPORT_TOO_LARGE",
      "This file is larger than 5 MB, too large to be a Tavio export, so nothing was imported.",
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw notAnExport();
  }
  const header = exportHeaderSchema.safeParse(parsed);
  if (!header.success) throw notAnExport();
  if (header.data.version > EXPORT_VERSION) {
    throw unprocessable(
      "IMPORT_FROM_NEWER_VERSION",
      `This export was made by a newer Tavio (format ${header.data.version}). Update Tavio, then import it again; nothing was imported.`,
    );
  }
  const document = exportDocumentSchema.safeParse(parsed);
  if (!document.success) {
    throw unprocessable(
      "IMPORT_DAMAGED",
      `This export is damaged (${describeZodError(document.error)}), so nothing was imported.`,
    );
  }
  return document.data;
}
