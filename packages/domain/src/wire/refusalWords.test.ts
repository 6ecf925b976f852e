/*
 * Pins down what people read when the service refuses something, by checking the refusal table
 * against a second copy of its contents written out in full. The expected rows hold a code, its
 * finished text and its retry flag, and they feed two kinds of check: one test per row for the
 * wording, and one comparison of the two sets of codes. Further tests cover codes the table lacks
 * and look for technical text leaking into the sentences. Because the rows repeat the words rather
 * than import them, changing, adding or removing a refusal means editing the table and these rows
 * together.
 */
import { describe, expect, it } from "vitest";
import { REFUSAL_CODES, refusalText, refusalWords } from "./refusalWords";

// Every code's words as people read them, spelled out: a change here is a change people see.
const EXPECTED: [code: string, text: string, canRetry: boolean][] = [
  ["DELETED_ELSEWHERE", "This was deleted on another device.", false],
  [
    "ACCOUNT_NOT_FOUND",
    "The money account this uses has been deleted. Restore the account first, or choose another account.",
    false,
  ],
  [
    "FINANCE_CATEGORY_NOT_FOUND",
    "The spending category this payment uses has been deleted. Choose another category, or add the category again first.",
    false,
  ],
  ["INVALID_AMOUNT", "The amount is not one that can be counted. Enter an amount above zero.", false],
  [
    "SAME_ACCOUNT_TRANSFER",
    "A transfer needs two different accounts. Choose another account to move the money to.",
    false,
  ],
  [
    "CURRENCY_MISMATCH",
    "Both accounts of a transfer need the same currency. Choose accounts that use the transfer's currency.",
    false,
  ],
  [
    "LIST_FULL",
    "You have reached the most records of this kind Tavio keeps, so this was not saved. Delete some you no longer need, then try again.",
    false,
  ],
  [
    "STATE_TOO_LARGE",
    "Your Tavio data has reached its size limit, so this was not saved. Remove old records or shorten long notes, then try again.",
    false,
  ],
  [
    "INVALID_STATE",
    "This change would leave your data in a form Tavio cannot read, so it was not saved. Edit the change or discard it.",
    false,
  ],
  ["ACTIVITY_NOT_FOUND", "That change is no longer in your activity, so it cannot be undone.", false],
  ["ACTIVITY_NOT_UNDOABLE", "That change cannot be undone.", false],
  ["ACTIVITY_ALREADY_UNDONE", "That change has already been undone.", false],
  [
    "UNKNOWN_ACTION",
    "This version of the app sent a change the service does not know. Update the app, then try again.",
    false,
  ],
  [
    "IDEMPOTENCY_KEY_REQUIRED",
    "This change was sent without its safety label. Update the app, then try again.",
    false,
  ],
  [
    "INVALID_IDEMPOTENCY_KEY",
    "This change was sent with a safety label the service cannot read. Update the app, then try again.",
    false,
  ],
  [
    "IDEMPOTENCY_KEY_REUSED",
    "This change was sent under the label of another change. Discard it and make the change again.",
    false,
  ],
  [
    "VALIDATION_FAILED",
    "Something in this is not in a form the service accepts. Check what you entered, then try again.",
    false,
  ],
  ["BAD_REQUEST", "The service could not accept this request. Update the app, then try again.", false],
  ["INVALID_JSON", "The service could not read this request. Update the app, then try again.", false],
  ["TOO_DEEP", "The service could not read this request. Update the app, then try again.", false],
  ["INVALID_CONTENT_LENGTH", "This request arrived incomplete. Please try again in a moment.", true],
  ["PAYLOAD_TOO_LARGE", "This is too large to send in one go. Shorten long notes, then try again.", false],
  [
    "UNSUPPORTED_MEDIA_TYPE",
    "The service could not read this request. Update the app, then try again.",
    false,
  ],
  [
    "BAD_URL",
    "This version of the app asked for an address the service does not have. Update the app, then try again.",
    false,
  ],
  [
    "PATH_TOO_LONG",
    "This version of the app asked for an address the service does not have. Update the app, then try again.",
    false,
  ],
  ["NOT_FOUND", "The service does not offer this. Update the app, then try again.", false],
  ["INTERNAL_ERROR", "Something went wrong on Tavio's side. Please try again in a moment.", true],
  [
    "MAIL_NOT_SENT",
    "The email with your code could not be sent just now. Please try again in a moment.",
    true,
  ],
  ["STREAM_TICKET_INVALID", "Live updates could not connect just now. Please try again in a moment.", true],
  ["STREAM_TICKET_USED", "Live updates could not connect just now. Please try again in a moment.", true],
  ["STREAM_TICKET_EXPIRED", "Live updates could not connect just now. Please try again in a moment.", true],
  ["STREAM_TICKET_FOREIGN", "Live updates were asked for with another person's pass. Sign in again.", false],
  ["NOT_A_TAVIO_EXPORT", "This file is not a Tavio export, so nothing was imported.", false],
  [
    "IMPORT_TOO_LARGE",
    "This file is larger than 5 MB, too large to be a Tavio export, so nothing was imported.",
    false,
  ],
  [
    "IMPORT_FROM_NEWER_VERSION",
    "This export was made by a newer Tavio, so nothing was imported. Update Tavio, then import it again.",
    false,
  ],
  [
    "IMPORT_DAMAGED",
    "This export is damaged, so nothing was imported. Export your data again and import the new file.",
    false,
  ],
  [
    "CALENDAR_FEED_NOT_FOUND",
    "This calendar address is no longer in use. Make a new calendar address in Settings.",
    false,
  ],
  ["RATE_LIMITED", "There were too many requests in a short time. Wait a few minutes, then try again.", true],
  [
    "TOO_MANY_REQUESTS",
    "This account sent too many requests in a short time. Wait a minute, then try again.",
    true,
  ],
  ["UNAUTHORIZED", "You are no longer signed in. Sign in again.", false],
  ["WRONG_PASSWORD", "That is not your current password. Check it, then try again.", false],
  [
    "INVALID_CREDENTIALS",
    "That email, username or password is not right. Check them, then try again.",
    false,
  ],
  [
    "ACCOUNT_LOCKED",
    "This account is locked for now after too many attempts. Wait a few minutes, then try again.",
    false,
  ],
  [
    "ACCOUNT_BANNED",
    "This account has been suspended. Contact the person who runs your Tavio service.",
    false,
  ],
  [
    "EMAIL_NOT_VERIFIED",
    "This email address has not been confirmed yet. Sign up again with this address to get a new code.",
    false,
  ],
  [
    "PASSWORD_RESET_REQUIRED",
    "This account needs a new password first. Use “Forgot password?” to get a reset code.",
    false,
  ],
  [
    "TOO_MANY_SIGN_IN_ATTEMPTS",
    "There were too many sign-in attempts. Wait a few minutes, then try again.",
    false,
  ],
  ["CODE_INVALID", "That code is not right. Check it, or ask for a new one.", false],
  ["CODE_EXPIRED", "This code has expired or was already used. Start again to get a new code.", false],
  ["TOO_MANY_ATTEMPTS", "Too many wrong codes were tried. Start again to get a new code.", false],
  ["TOO_MANY_WRONG_CODES", "Too many wrong codes were tried. Wait a few minutes, then try again.", false],
  ["TOO_MANY_CODES", "Too many codes were asked for. Wait a few minutes, then try again.", false],
  ["EMAIL_TAKEN", "Another account already uses that email address. Use another address.", false],
  ["SAME_EMAIL", "That is already your email address.", false],
  ["USER_NOT_FOUND", "That account no longer exists.", false],
  ["ADMIN_REQUIRED", "Only an administrator can do this.", false],
  ["SELF_ACTION", "You cannot do this to your own account.", false],
  ["SUPER_ADMIN_REQUIRED", "Only a super admin can change who is an admin.", false],
  ["SUPER_ADMIN_PROTECTED", "A super admin's account cannot be changed this way.", false],
  ["ADMIN_PROTECTED", "Only a super admin can do this to another admin.", false],
];

// The tests need no setup: the table is a constant and the lookups only read it, so they can run
// in any order.
describe("refusal words", () => {
  // Each row becomes a test of its own, so one changed sentence fails under its own code and
  // leaves the rest reporting. The title takes the first two values of the row, the code and the
  // text; the retry flag is checked but not shown.
  it.each(EXPECTED)("%s reads “%s”", (code, text, canRetry) => {
    // Compares the joined text, not its parts, so it also pins the single space between sentence
    // and help. SAME_EMAIL has no help, and its row therefore holds one sentence with nothing
    // after it.
    expect(refusalText(code)).toBe(text);
    // The flag is read from the entry itself because the joined text does not carry it. For a code
    // without an entry the optional chaining yields undefined, which equals neither true nor
    // false, so the row fails as an ordinary mismatch.
    expect(refusalWords(code)?.canRetry).toBe(canRetry);
  });

  // The row tests alone would miss a code that was added to the table and not here. Comparing the
  // whole lists catches a difference in either direction, and a code listed twice here as well.
  it("has words for exactly the codes pinned here", () => {
    // Both sides are sorted since the two lists group codes differently: RATE_LIMITED comes before
    // the import codes in the table and after them here. Sorting works in place, so the exported
    // array is spread into a new one first; map already returns a new array.
    expect([...REFUSAL_CODES].sort()).toEqual(EXPECTED.map(([code]) => code).sort());
  });

  // These stand for codes the table has no entry for. "constructor" and "toString" are the tricky
  // ones: every plain object inherits them, so a lookup by bare index would find a function where
  // no refusal exists.
  it.each(["HTTP_502", "REJECTED", "SOMETHING_NEWER", "", "constructor", "toString"])(
    "knows no words for %j, so the caller keeps its own",
    (code) => {
      // Both lookups are checked, because callers may use either one and rely on null to fall back
      // to their own message.
      expect(refusalWords(code)).toBeNull();
      expect(refusalText(code)).toBeNull();
    },
  );

  // Runs over the table's own codes rather than the rows above, so a newly added entry is covered
  // at once.
  it("never puts a code or a field path into the words", () => {
    for (const code of REFUSAL_CODES) {
      // The fallback is there for the type, which allows null; a code taken from the table has an
      // entry and so a text.
      const text = refusalText(code) ?? "";
      // Matches two or more capitals, an underscore and more capitals, as in LIST_FULL. The
      // capitals in "5 MB" pass, having no underscore after them.
      expect(text).not.toMatch(/[A-Z]{2,}_[A-Z_]+/);
      // Matches a dotted path followed by a colon, such as "tasks.title:". Ordinary prose passes
      // because a space follows the full stop between two sentences.
      expect(text).not.toMatch(/\w+\.\w+:/);
    }
  });
});
