/*
 * Turns a failed request into the title and message shown to the user. useAuthRequest passes in
 * its step and whatever was caught; the step picks the wording, and a message from the service is
 * preferred over the fixed advice where one is used.
 */
import { isNetworkError, serverMessage } from "../../sync";

export type AuthStep = "login" | "signup" | "verify" | "resetRequest" | "resetPassword";

export type Notice = { title: string; message: string };

const UNREACHABLE: Notice = {
  title: "Could not reach the server",
  message: "Check your connection and try again.",
};

/**
 * Whatever isNetworkError does not recognise counts as answered, so it gets the step's own title.
 */
function didServerAnswer(error: unknown): boolean {
  return !isNetworkError(error);
}

/** The notice for a failed sign-in request; `error` undefined means storing the result failed. */
export function failureNotice(step: AuthStep, error: unknown): Notice {
  // There is no default case: with strict null checks, a new AuthStep fails to compile here until
  // it has a notice.
  switch (step) {
    case "login":
      return didServerAnswer(error)
        ? {
            title: "Could not sign in",
            message: serverMessage(error) ?? "Check your email or username and password, then try again.",
          }
        : { title: "Could not reach the server", message: "Check your internet connection and try again." };
    case "signup":
      return didServerAnswer(error)
        ? { title: "Could not sign up", message: serverMessage(error) ?? "Check your details and try again." }
        : UNREACHABLE;
    case "verify":
      return didServerAnswer(error)
        ? { title: "Could not verify", message: serverMessage(error) ?? "Check the code and try again." }
        : UNREACHABLE;
    case "resetRequest":
      // Never tells whether an address has an account.
      return UNREACHABLE;
    case "resetPassword":
      return {
        title: "Could not reset password",
        message: serverMessage(error) ?? "Check the code and try again.",
      };
  }
}
