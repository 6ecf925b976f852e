import type { MailMessage } from "./mailer";

/** To the address an account is leaving, so its owner hears of a change they did not make. */
export const emailChangeNoticeMail = (to: string, newEmail: string): MailMessage => ({
  to,
  subject: "Your Tavio email is being changed",
  text:
    `Someone signed in to your Tavio account asked to change its email address to ${newEmail}.\n\n` +
    "If it was you, enter the code we sent to the new address and you are done.\n" +
    "If it was not you, use “Forgot password?” in Tavio now to choose a new password: that signs " +
    "every device out and stops the change.\n\n— Tavio\n",
});

/** To the owner of an address another account asked to move to: no code, since it cannot move there. */
export const emailTakenNoticeMail = (to: string): MailMessage => ({
  to,
  subject: "Someone tried to move a Tavio account to your email",
  text:
    "Someone, perhaps you, asked to change the email address of a Tavio account to this address, " +
    "which already has an account of its own.\n\n" +
    "Nothing has changed: your account and its password are as they were. You can ignore this email.\n\n— Tavio\n",
});
