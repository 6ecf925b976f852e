import type { FastifyBaseLogger } from "fastify";
import { ApiError } from "../errors";
import type { Mailer, MailMessage } from "./mailer";

/** What may be logged of a failed delivery: the kind of failure, never the message or its code. */
function failureOf(error: unknown): Record<string, unknown> {
  const { name, code, responseCode, command } = (error ?? {}) as Record<string, unknown>;
  // Not under the name `code`: the log redacts every field of that name, for the sign-in codes.
  return { name, kind: code, responseCode, command };
}

const logFailure = (log: FastifyBaseLogger, message: MailMessage, error: unknown) =>
  log.error({ mailFailure: failureOf(error), subject: message.subject }, "Failed to send an email");

/** Sends a mail after the answer has gone, where a failure can only be logged. */
export function deliverLater(mailer: Mailer, log: FastifyBaseLogger, message: MailMessage): void {
  mailer.send(message).catch((error: unknown) => logFailure(log, message, error));
}

/**
 * Sends a mail the person is waiting for. When it cannot go out they hear so with a 503 that
 * says a retry is safe: what was written before (an account, a code) is replaced by the retry.
 */
export async function deliverOrRefuse(
  mailer: Mailer,
  log: FastifyBaseLogger,
  message: MailMessage,
): Promise<void> {
  try {
    await mailer.send(message);
  } catch (error) {
    logFailure(log, message, error);
    throw new ApiError(
      503,
      "MAIL_NOT_SENT",
      "We could not send the email with your code just now. Please try again in a moment.",
    );
  }
}
