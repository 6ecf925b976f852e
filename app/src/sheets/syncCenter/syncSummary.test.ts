/*
 * Checks the summary card's wording, icon and retry flag for combinations of refused and pending
 * counts, and the details line for singular and plural attempts.
 */
import { failureDetails, syncSummary } from "./syncSummary";

describe("syncSummary", () => {
  // The first row has both kinds at once: the refused change decides the title and icon, the
  // pending ones decide the line and the retry flag.
  it.each([
    [
      1,
      2,
      "urgent",
      "1 change need attention",
      "Pending changes retry automatically when the connection returns.",
      true,
    ],
    [
      2,
      0,
      "urgent",
      "2 changes need attention",
      "Choose Retry, Edit, or Discard for each rejected change.",
      false,
    ],
    [
      0,
      1,
      "shield",
      "1 change waiting",
      "Pending changes retry automatically when the connection returns.",
      true,
    ],
    [
      0,
      3,
      "shield",
      "3 changes waiting",
      "Pending changes retry automatically when the connection returns.",
      true,
    ],
    [0, 0, "check", "Everything is synced", "Your phone and server agree.", false],
  ])("with %i failures and %i queued", (failures, pending, icon, title, line, canRetryNow) => {
    expect(syncSummary(failures, pending)).toEqual({ icon, title, line, canRetryNow });
  });
});

it.each([
  [0, "0 attempts"],
  [1, "1 attempt"],
  [2, "2 attempts"],
])("writes %i tries as %s", (attempts, words) => {
  // The expected text formats the same instant with the same call, so the test passes in any
  // locale or time zone.
  const failedAt = "2026-03-09T10:00:00.000Z";
  expect(failureDetails("ACCOUNT_NOT_FOUND", attempts, failedAt)).toBe(
    `ACCOUNT_NOT_FOUND · ${words} · ${new Date(failedAt).toLocaleString()}`,
  );
});
