/*
 * Sends the card's requests through apiClient and turns the answers into shared files or checked
 * values. Calendar and import answers pass through a schema first, while the exports go straight
 * to the file sharer. Failures are thrown, not handled here, so the caller has to catch them.
 */
import { calendarFeedAnswerSchema, type ImportSummary, importAnswerSchema, parseWith } from "@tavio/domain";
import { fileShare } from "../../../platform/fileShare";
import { apiClient } from "../../../sync";

/**
 * The day is taken in UTC, so near midnight it can differ from the local date: 23:30 on 9 March at
 * UTC-5 gives 2026-03-10.
 */
function today(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/**
 * Throws on a schema mismatch, listing the issues, so callers never receive a half-read answer.
 */
function read<T>(schema: Parameters<typeof parseWith<T>>[0], body: unknown): T {
  const parsed = parseWith(schema, body);
  if (!parsed.ok) throw new Error(`Unreadable answer: ${parsed.issues.join("; ")}`);
  return parsed.value;
}

/** The whole state as the service builds it, handed to the person as a file. */
export async function exportEverything(now: Date = new Date()): Promise<void> {
  const document = await apiClient.get("/export");
  await fileShare.shareFile({
    name: `tavio-export-${today(now)}.json`,
    mimeType: "application/json",
    text: JSON.stringify(document, null, 2),
  });
}

export async function exportPayments(now: Date = new Date()): Promise<void> {
  const csv = await apiClient.get("/export/payments.csv");
  // Checked before sharing, so a parsed object is never written out as a CSV file.
  if (typeof csv !== "string") throw new Error("The payments export is not text");
  await fileShare.shareFile({ name: `tavio-payments-${today(now)}.csv`, mimeType: "text/csv", text: csv });
}

export type CalendarFeed = { url: string | null; isActive: boolean };

function feedOf(body: unknown): CalendarFeed {
  const answer = read(calendarFeedAnswerSchema, body);
  // The strict comparison turns anything but true, including a missing value, into false.
  return { url: answer.url, isActive: answer.isActive === true };
}

export async function readCalendarFeed(): Promise<CalendarFeed> {
  return feedOf(await apiClient.get("/export/calendar"));
}

/** A new private address; any earlier one stops working. */
export async function makeCalendarFeed(): Promise<CalendarFeed> {
  return feedOf(await apiClient.post("/export/calendar", {}));
}

export async function stopCalendarFeed(): Promise<CalendarFeed> {
  return feedOf(await apiClient.delete("/export/calendar"));
}

export async function importExport(text: string): Promise<ImportSummary> {
  return read(importAnswerSchema, await apiClient.post("/import", { text })).summary as ImportSummary;
}

export async function requestAccountDeletion(password: string): Promise<void> {
  await apiClient.post("/account/delete/request", { password });
}

export async function confirmAccountDeletion(password: string, code: string): Promise<void> {
  // Only the code is trimmed, so " 123456 " is sent as "123456"; spaces in a password may be part
  // of it.
  await apiClient.post("/account/delete/confirm", { password, code: code.trim() });
}
