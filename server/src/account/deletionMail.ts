/*
 * Builds the two plain-text messages around deleting an account: the code that has to come back
 * before anything is removed, and the confirmation that follows the deletion.
 */
import type { MailMessage } from "../mail/mailer";

export const deleteAccountCodeMail = (to: string, code: string): MailMessage => ({
  to,
  subject: "Confirm deleting your Tavio account",
  text:
    "Someone, hopefully you, asked to delete this Tavio account and everything in it.\n\n" +
    `Enter this code in Tavio to confirm:\n\n    ${code}\n\n` +
    "The code works for 10 minutes. If you did not ask for this, do not enter it, and change your password.\n\n— Tavio\n",
});

/**
 * Tests for both self-service and admin deletion compare this subject word for word, so changing
 * it means updating them as well.
 */
export const accountDeletedMail = (to: string): MailMessage => ({
  to,
  subject: "Your Tavio account is deleted",
  text:
    "Your Tavio account and everything in it (tasks, routines, people, money records, devices and " +
    "sign-ins) have been deleted. Every device has been signed out.\n\n" +
    "There is nothing more to do. If you come back, you can sign up again with this address.\n\n— Tavio\n",
});
