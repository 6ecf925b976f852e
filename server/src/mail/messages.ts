import type { MailMessage } from "./mailer";

const footer = "The code works for 10 minutes. If you did not ask for it, you can ignore this email.";

function codeMail(to: string, subject: string, lead: string, code: string): MailMessage {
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
