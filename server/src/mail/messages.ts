/*
 * Builds the plain-text mails about accounts as `MailMessage` values and sends nothing itself. The
 * four mails with a code differ only in subject and lead sentence and share one layout through
 * `codeMail`; the notice about an existing account has its own text.
 */
import type { MailMessage } from "./mailer";

/**
 * Plain text only: the lifetime is not enforced here, so this sentence must be changed together
 * with the code's real expiry.
 */
const footer = "The code works for 10 minutes. If you did not ask for it, you can ignore this email.";

function codeMail(to: string, subject: string, lead: string, code: string): MailMessage {
  // The code stands alone on a line indented by four spaces. The SMTP test finds it by that
  // layout, so a change here breaks its pattern.
  return { to, subject, text: `${lead}\n\n    ${code}\n\n${footer}\n\n— Tavio\n` };
}

export const confirmEmailMail = (to: string, code: string) =>
  codeMail(
    to,
    "Confirm your Tavio email",
    "Welcome to Tavio. Enter this code to confirm your email address:",
    code,
  );

export const signInCodeMail = (to: string, code: string) =>
  codeMail(to, "Your Tavio sign-in code", "Enter this code to finish signing in to Tavio:", code);

export const resetPasswordMail = (to: string, code: string) =>
  codeMail(to, "Reset your Tavio password", "Enter this code to choose a new Tavio password:", code);

export const changeEmailMail = (to: string, code: string) =>
  codeMail(
    to,
    "Confirm your new Tavio email",
    "Enter this code in Tavio to make this your account's email:",
    code,
  );

/** To the owner of an address someone tried to sign up with again: no code, since nothing needs confirming. */
export const accountExistsMail = (to: string): MailMessage => ({
  to,
  subject: "Someone tried to sign up to Tavio with your email",
  text:
    "Someone, perhaps you, tried to create a Tavio account with this address, which already has one.\n\n" +
    "If it was you, sign in instead, or use “Forgot password?” to choose a new password.\n" +
    "If it was not you, you can ignore this email: your account has not changed.\n\n— Tavio\n",
});
