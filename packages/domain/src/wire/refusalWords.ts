/**
 * What each refusal of the service means for the person, by its `code`: a sentence they understand,
 * what can help when something can, and whether sending the same change again can ever succeed.
 * The service's own messages are written for developers as much as for people (a validation text
 * names the field's path), so the app shows these words instead.
 */
export type RefusalWords = {
  /**
   * A complete sentence with its own full stop: refusalText puts the help after it with just a
   * space, so a missing stop would run the two together. It must also make sense alone, since some
   * entries have no help.
   */
  sentence: string;
  /** What the person can do about it; absent when waiting or retrying is all there is. */
  help?: string;
  /** False when the same change sent again can only be refused again. */
  canRetry: boolean;
};

/**
 * Used where the same request may go through later without any change to it, so the entries that
 * share this text have canRetry set to true.
 */
const again = "Please try again in a moment.";
/**
 * This text does not settle the retry flag. RATE_LIMITED uses it with canRetry true, while
 * ACCOUNT_LOCKED and TOO_MANY_SIGN_IN_ATTEMPTS use it with canRetry false. Set the flag for each
 * entry by itself when reusing these words.
 */
const wait = "Wait a few minutes, then try again.";
/**
 * For requests this version of the app formed in a way the service does not take. Sending the same
 * one again changes nothing, so the entries that use this text have canRetry set to false.
 */
const updateApp = "Update the app, then try again.";

/**
 * The table is the one source for the code type, the code list and the lookups below, so a new
 * entry reaches them without further edits; its test row must be added by hand. "as const" keeps
 * the exact keys for RefusalCode, and "satisfies" checks every entry against RefusalWords without
 * widening those keys to string. Where there is nothing to advise, leave the help key out
 * altogether, because refusalText tests whether the key is present and not what it holds.
 */
export const REFUSAL_WORDS = {
  // Changes to the state
  // The choice to restore or discard is offered beside it, so the sentence is all it needs.
  DELETED_ELSEWHERE: { sentence: "This was deleted on another device.", canRetry: false },
  ACCOUNT_NOT_FOUND: {
    sentence: "The money account this uses has been deleted.",
    help: "Restore the account first, or choose another account.",
    canRetry: false,
  },
  FINANCE_CATEGORY_NOT_FOUND: {
    sentence: "The spending category this payment uses has been deleted.",
    help: "Choose another category, or add the category again first.",
    canRetry: false,
  },
  INVALID_AMOUNT: {
    sentence: "The amount is not one that can be counted.",
    help: "Enter an amount above zero.",
    canRetry: false,
  },
  SAME_ACCOUNT_TRANSFER: {
    sentence: "A transfer needs two different accounts.",
    help: "Choose another account to move the money to.",
    canRetry: false,
  },
  CURRENCY_MISMATCH: {
    sentence: "Both accounts of a transfer need the same currency.",
    help: "Choose accounts that use the transfer's currency.",
    canRetry: false,
  },
  LIST_FULL: {
    sentence: "You have reached the most records of this kind Tavio keeps, so this was not saved.",
    help: "Delete some you no longer need, then try again.",
    canRetry: false,
  },
  STATE_TOO_LARGE: {
    sentence: "Your Tavio data has reached its size limit, so this was not saved.",
    help: "Remove old records or shorten long notes, then try again.",
    canRetry: false,
  },
  INVALID_STATE: {
    sentence: "This change would leave your data in a form Tavio cannot read, so it was not saved.",
    help: "Edit the change or discard it.",
    canRetry: false,
  },
  ACTIVITY_NOT_FOUND: {
    sentence: "That change is no longer in your activity, so it cannot be undone.",
    canRetry: false,
  },
  ACTIVITY_NOT_UNDOABLE: { sentence: "That change cannot be undone.", canRetry: false },
  ACTIVITY_ALREADY_UNDONE: { sentence: "That change has already been undone.", canRetry: false },
  UNKNOWN_ACTION: {
    sentence: "This version of the app sent a change the service does not know.",
    help: updateApp,
    canRetry: false,
  },
  IDEMPOTENCY_KEY_REQUIRED: {
    sentence: "This change was sent without its safety label.",
    help: updateApp,
    canRetry: false,
  },
  INVALID_IDEMPOTENCY_KEY: {
    sentence: "This change was sent with a safety label the service cannot read.",
    help: updateApp,
    canRetry: false,
  },
  IDEMPOTENCY_KEY_REUSED: {
    sentence: "This change was sent under the label of another change.",
    help: "Discard it and make the change again.",
    canRetry: false,
  },
  // Requests the service could not read
  VALIDATION_FAILED: {
    sentence: "Something in this is not in a form the service accepts.",
    help: "Check what you entered, then try again.",
    canRetry: false,
  },
  BAD_REQUEST: { sentence: "The service could not accept this request.", help: updateApp, canRetry: false },
  INVALID_JSON: { sentence: "The service could not read this request.", help: updateApp, canRetry: false },
  TOO_DEEP: { sentence: "The service could not read this request.", help: updateApp, canRetry: false },
  INVALID_CONTENT_LENGTH: {
    sentence: "This request arrived incomplete.",
    help: again,
    canRetry: true,
  },
  PAYLOAD_TOO_LARGE: {
    sentence: "This is too large to send in one go.",
    help: "Shorten long notes, then try again.",
    canRetry: false,
  },
  UNSUPPORTED_MEDIA_TYPE: {
    sentence: "The service could not read this request.",
    help: updateApp,
    canRetry: false,
  },
  BAD_URL: {
    sentence: "This version of the app asked for an address the service does not have.",
    help: updateApp,
    canRetry: false,
  },
  PATH_TOO_LONG: {
    sentence: "This version of the app asked for an address the service does not have.",
    help: updateApp,
    canRetry: false,
  },
  NOT_FOUND: { sentence: "The service does not offer this.", help: updateApp, canRetry: false },
  INTERNAL_ERROR: { sentence: "Something went wrong on Tavio's side.", help: again, canRetry: true },
  MAIL_NOT_SENT: {
    sentence: "The email with your code could not be sent just now.",
    help: again,
    canRetry: true,
  },
  // Live updates: the app takes a new pass and connects again by itself.
  STREAM_TICKET_INVALID: {
    sentence: "Live updates could not connect just now.",
    help: again,
    canRetry: true,
  },
  STREAM_TICKET_USED: { sentence: "Live updates could not connect just now.", help: again, canRetry: true },
  STREAM_TICKET_EXPIRED: {
    sentence: "Live updates could not connect just now.",
    help: again,
    canRetry: true,
  },
  STREAM_TICKET_FOREIGN: {
    sentence: "Live updates were asked for with another person's pass.",
    help: "Sign in again.",
    canRetry: false,
  },
  RATE_LIMITED: { sentence: "There were too many requests in a short time.", help: wait, canRetry: true },
  TOO_MANY_REQUESTS: {
    sentence: "This account sent too many requests in a short time.",
    help: "Wait a minute, then try again.",
    canRetry: true,
  },
  // Importing an export
  NOT_A_TAVIO_EXPORT: {
    sentence: "This file is not a Tavio export, so nothing was imported.",
    canRetry: false,
  },
  IMPORT_TOO_LARGE: {
    sentence: "This file is larger than 5 MB, too large to be a Tavio export, so nothing was imported.",
    canRetry: false,
  },
  IMPORT_FROM_NEWER_VERSION: {
    sentence: "This export was made by a newer Tavio, so nothing was imported.",
    help: "Update Tavio, then import it again.",
    canRetry: false,
  },
  IMPORT_DAMAGED: {
    sentence: "This export is damaged, so nothing was imported.",
    help: "Export your data again and import the new file.",
    canRetry: false,
  },
  CALENDAR_FEED_NOT_FOUND: {
    sentence: "This calendar address is no longer in use.",
    help: "Make a new calendar address in Settings.",
    canRetry: false,
  },
  // Signing in and the account
  UNAUTHORIZED: { sentence: "You are no longer signed in.", help: "Sign in again.", canRetry: false },
  WRONG_PASSWORD: {
    sentence: "That is not your current password.",
    help: "Check it, then try again.",
    canRetry: false,
  },
  INVALID_CREDENTIALS: {
    sentence: "That email, username or password is not right.",
    help: "Check them, then try again.",
    canRetry: false,
  },
  ACCOUNT_LOCKED: {
    sentence: "This account is locked for now after too many attempts.",
    help: wait,
    canRetry: false,
  },
  ACCOUNT_BANNED: {
    sentence: "This account has been suspended.",
    help: "Contact the person who runs your Tavio service.",
    canRetry: false,
  },
  EMAIL_NOT_VERIFIED: {
    sentence: "This email address has not been confirmed yet.",
    help: "Sign up again with this address to get a new code.",
    canRetry: false,
  },
  PASSWORD_RESET_REQUIRED: {
    sentence: "This account needs a new password first.",
    help: "Use “Forgot password?” to get a reset code.",
    canRetry: false,
  },
  TOO_MANY_SIGN_IN_ATTEMPTS: {
    sentence: "There were too many sign-in attempts.",
    help: wait,
    canRetry: false,
  },
  CODE_INVALID: {
    sentence: "That code is not right.",
    help: "Check it, or ask for a new one.",
    canRetry: false,
  },
  CODE_EXPIRED: {
    sentence: "This code has expired or was already used.",
    help: "Start again to get a new code.",
    canRetry: false,
  },
  TOO_MANY_ATTEMPTS: {
    sentence: "Too many wrong codes were tried.",
    help: "Start again to get a new code.",
    canRetry: false,
  },
  TOO_MANY_WRONG_CODES: { sentence: "Too many wrong codes were tried.", help: wait, canRetry: false },
  TOO_MANY_CODES: { sentence: "Too many codes were asked for.", help: wait, canRetry: false },
  EMAIL_TAKEN: {
    sentence: "Another account already uses that email address.",
    help: "Use another address.",
    canRetry: false,
  },
  SAME_EMAIL: { sentence: "That is already your email address.", canRetry: false },
  USER_NOT_FOUND: { sentence: "That account no longer exists.", canRetry: false },
  // Administration
  ADMIN_REQUIRED: { sentence: "Only an administrator can do this.", canRetry: false },
  SELF_ACTION: { sentence: "You cannot do this to your own account.", canRetry: false },
  SUPER_ADMIN_REQUIRED: { sentence: "Only a super admin can change who is an admin.", canRetry: false },
  SUPER_ADMIN_PROTECTED: { sentence: "A super admin's account cannot be changed this way.", canRetry: false },
  ADMIN_PROTECTED: { sentence: "Only a super admin can do this to another admin.", canRetry: false },
} as const satisfies Record<string, RefusalWords>;

/**
 * Derived from the table's keys, so it cannot drift from them: removing an entry makes any typed
 * use of that code a compile error. Codes arriving from the service are plain strings and have to
 * pass isRefusalCode before they count as this type.
 */
export type RefusalCode = keyof typeof REFUSAL_WORDS;

/**
 * Object.keys is typed as returning plain strings, hence the cast; it holds because the table is a
 * fixed literal with no extra keys added at run time. The list keeps the order of the table and is
 * built once, when the module loads. It is a shared array, so copy it before sorting, as the test
 * does.
 */
export const REFUSAL_CODES = Object.keys(REFUSAL_WORDS) as RefusalCode[];

/**
 * Asks for an own property on purpose. With the "in" operator, "toString" would count as a refusal
 * code because objects inherit it, and the lookup would then hand out a function in place of
 * words. The return type also narrows the string, which is what lets refusalWords index the table
 * without a cast.
 */
export function isRefusalCode(code: string): code is RefusalCode {
  return Object.hasOwn(REFUSAL_WORDS, code);
}

/** The words for a code, or null for a code this table does not know (one newer than the app). */
export function refusalWords(code: string): RefusalWords | null {
  // Hands out the table's own entry and not a copy, so callers should treat it as read-only. The
  // declared return type widens the exact literals to RefusalWords, which gives callers one shape
  // whatever the code.
  return isRefusalCode(code) ? REFUSAL_WORDS[code] : null;
}

/** The sentence and, when there is one, what can help, as one text for a toast, a card or a notice. */
export function refusalText(code: string): string | null {
  // Goes through refusalWords rather than the table, so the rule for unknown codes stays in one
  // place and both functions agree on which codes have words.
  const words = refusalWords(code);
  // Passes the null on instead of showing the raw code. The caller then knows there are no words
  // and can keep its own message, for example for "HTTP_502", which has no entry.
  if (!words) return null;
  // INVALID_AMOUNT has help and gives "The amount is not one that can be counted. Enter an amount
  // above zero."; SAME_EMAIL has none and gives its sentence alone. The test is for the key
  // itself, so an entry written with help set to undefined would still take the first branch and
  // print that word.
  return "help" in words ? `${words.sentence} ${words.help}` : words.sentence;
}
