/*
 * Checks the plain functions that turn counts, attempts and refusal codes into the sync center's
 * wording and its retry decisions. They are called directly, without rendering or a store, and
 * each table row pairs an input with the exact result expected.
 */
import { canRetryFailure, failureDetails, failureReason, syncSummary } from "./syncSummary";

describe("syncSummary", () => {
  // Columns are failures, pending, then the expected icon, title, line and canRetryNow. The first
  // row, 1 and 2, shows who wins when both are present: failures choose the icon and title,
  // pending changes choose the line and allow a retry.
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

// Only exactly 1 takes the singular, so 0 reads as a plural.
it.each([
  [0, "0 attempts"],
  [1, "1 attempt"],
  [2, "2 attempts"],
])("writes %i tries as %s, with no code", (attempts, words) => {
  const failedAt = "2026-03-09T10:00:00.000Z";
  // The expected date is formatted by the same local call as the real one, so the test holds in
  // any time zone or locale.
  expect(failureDetails(attempts, failedAt)).toBe(`${words} · ${new Date(failedAt).toLocaleString()}`);
});

describe("a refused change's reason", () => {
  // In the first three rows the code's own words replace the stored message. The last row expects
  // the stored message back, the fallback when a code has no text, and a code without words counts
  // as worth retrying.
  it.each([
    [
      "a payment whose account is gone, stored with the service's text",
      { code: "ACCOUNT_NOT_FOUND", message: "The account for this payment does not exist." },
      "The money account this uses has been deleted. Restore the account first, or choose another account.",
      false,
    ],
    [
      "a validation refusal",
      { code: "VALIDATION_FAILED", message: "task.title: Too big: expected string to have <=500 characters" },
      "Something in this is not in a form the service accepts. Check what you entered, then try again.",
      false,
    ],
    [
      "a fault on the service",
      { code: "INTERNAL_ERROR", message: "Something went wrong on our side. Please try again." },
      "Something went wrong on Tavio's side. Please try again in a moment.",
      true,
    ],
    [
      "a status without a code",
      { code: "HTTP_502", message: "The server rejected this change (502)." },
      "The server rejected this change (502).",
      true,
    ],
  ])("reads %s in words", (_case, failure, reason, canRetry) => {
    expect(failureReason(failure)).toBe(reason);
    expect(canRetryFailure(failure)).toBe(canRetry);
  });
});
