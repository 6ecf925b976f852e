import { errorEnvelopeSchema, parseWith, refusalText, refusalWords } from "@tavio/domain";
import { HttpError, isHttpError } from "../platform/http";

/**
 * The service refused to renew the session: the person is signed out. It carries the request's
 * 401, so callers that only know refusals still read one; the sync engine keeps the change instead.
 */
export class SessionEndedError extends HttpError {
  constructor(refusal: HttpError) {
    super(`The session ended: ${refusal.message}`, { status: refusal.status ?? 401, body: refusal.body });
    this.name = "SessionEndedError";
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}

/** A conditional GET whose answer is that the copy the app holds is still current. */
export function isNotModified(error: unknown): boolean {
  return isHttpError(error) && error.status === 304;
}

/** A failure without a server response: the service could not be reached. */
export function isNetworkError(error: unknown): boolean {
  return !(isHttpError(error) && error.hasResponse);
}

export type ApiErrorInfo = {
  message: string;
  code: string;
  status: number | undefined;
  /** False when the same change sent again can only be refused again. */
  canRetry: boolean;
};

/** The `error` object of a refusal's body, when the body is the service's error envelope. */
function errorObject(body: unknown): { message: string; code: string } | null {
  const envelope = parseWith(errorEnvelopeSchema, body);
  return envelope.ok ? envelope.value.error : null;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/**
 * The reason for a refusal in the app's own words for its code (the service's message names field
 * paths and limits meant for developers), the service's message for a code newer than the app, or
 * the fallback sentence when the service gave none; and the code, which stored failures keep.
 */
export function apiErrorInfo(error: unknown): ApiErrorInfo {
  const status = isHttpError(error) ? error.status : undefined;
  const serverError = isHttpError(error) ? errorObject(error.body) : null;
  const code = nonEmpty(serverError?.code) ?? (status === undefined ? "REJECTED" : `HTTP_${status}`);
  const message =
    refusalText(code) ??
    nonEmpty(serverError?.message) ??
    `The server rejected this change${status === undefined ? "" : ` (${status})`}.`;
  return { message, code, status, canRetry: refusalWords(code)?.canRetry ?? true };
}

/** The reason for a refusal in words a person understands, or null, for screens that bring their own fallback. */
export function serverMessage(error: unknown): string | null {
  if (!isHttpError(error)) return null;
  const serverError = errorObject(error.body);
  const code = nonEmpty(serverError?.code);
  return (code ? refusalText(code) : null) ?? nonEmpty(serverError?.message);
}

/**
 * The service's reason for refusing one field of a request, without the field's name it starts
 * with ("newPassword: …", a name meant for code); null when the refusal is about something else.
 */
export function fieldRefusalReason(error: unknown, field: string): string | null {
  if (!isHttpError(error)) return null;
  const message = nonEmpty(errorObject(error.body)?.message);
  const prefix = `${field}: `;
  return message?.startsWith(prefix) ? message.slice(prefix.length) : null;
}
