/** The history screen, where every removal can be restored and every change undone. */
export const ACTIVITY_ROUTE = "/(main)/history";

/** A toast that promises an undo leads to where the undo is. */
export function toastLeadsToActivity(text: string): boolean {
  return text.includes("Undo is available");
}
