/*
 * Turns anything thrown while a request is handled into one response shape: a status plus an
 * `error` object with a code and a message. Code elsewhere throws an `ApiError`, mostly through
 * the small factories; zod errors, Fastify's refusals and unexpected failures arrive as they are.
 * `handleError` passes each to `toErrorResponse`, which tests the kinds from most to least
 * specific and ends in a generic 500. Only an `ApiError` can add response headers.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { core } from "zod";

/** A refusal the client should see: the status, a machine-readable code and a sentence for the user. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly headers: Readonly<Record<string, string>>;

  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export type ErrorBody = { error: { message: string; code: string } };

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { message, code } };
}

export const badRequest = (code: string, message: string) => new ApiError(400, code, message);
export const unauthorized = (message = "Please sign in again.") => new ApiError(401, "UNAUTHORIZED", message);
export const forbidden = (code: string, message: string) => new ApiError(403, code, message);
export const notFound = (code: string, message: string) => new ApiError(404, code, message);
export const conflict = (code: string, message: string) => new ApiError(409, code, message);
export const unprocessable = (code: string, message: string) => new ApiError(422, code, message);

/** 429 with the whole seconds until the next try may succeed, in the body and in `Retry-After`. */
export function tooManyRequests(code: string, retryAfterMs: number, what: string): ApiError {
  // Rounds up so a client that waits exactly this long isn't early, and never below 1: 200 ms
  // gives 1, 61,500 ms gives 62.
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  // The sentence switches to minutes from 120 seconds, rounded up again: 121 seconds reads "3
  // minutes" while the header still says 121.
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return new ApiError(429, code, `${what} Please wait ${wait} and try again.`, {
    "retry-after": String(seconds),
  });
}

/** The first zod issue as one readable sentence, with the path of the offending field. */
export function describeZodError(error: core.$ZodError): string {
  const issue = error.issues[0];
  if (!issue) return "The request is not valid.";
  // A path of `items`, 0, `name` becomes "items.0.name: ". `String` is applied first because
  // `join` throws on a symbol, which a path may hold. An issue on the whole value has an empty
  // path and gets no prefix.
  const where = issue.path.length > 0 ? `${issue.path.map(String).join(".")}: ` : "";
  return `${where}${issue.message}`;
}

// Fastify's own refusals, by their codes, in our vocabulary.
const FASTIFY_CODES: Readonly<Record<string, { code: string; message: string }>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { code: "PAYLOAD_TOO_LARGE", message: "The request body is too large." },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    code: "UNSUPPORTED_MEDIA_TYPE",
    message: "Send the request body as application/json.",
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: "INVALID_JSON", message: "The request body is empty." },
  FST_ERR_CTP_INVALID_JSON_BODY: { code: "INVALID_JSON", message: "The request body is not valid JSON." },
  FST_ERR_MAX_PARAM_LENGTH: { code: "PATH_TOO_LONG", message: "A part of the address is too long." },
  FST_ERR_BAD_URL: { code: "BAD_URL", message: "The address is not valid." },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    code: "INVALID_CONTENT_LENGTH",
    message: "The request body does not match its length.",
  },
};

type StatusAndBody = { status: number; body: ErrorBody };

export function toErrorResponse(error: unknown): StatusAndBody {
  // Has to be tested by class: an `ApiError` carries `status`, not `statusCode`, so further down
  // it would count as a 500.
  if (error instanceof ApiError) {
    return { status: error.status, body: errorBody(error.code, error.message) };
  }
  // Both the classic schemas here and the domain's zod/mini ones throw a core error.
  if (error instanceof core.$ZodError) {
    return { status: 400, body: errorBody("VALIDATION_FAILED", describeZodError(error)) };
  }
  // Anything can be thrown, null and plain strings included. The cast checks nothing, so each read
  // below uses `?.` and the status counts only when it is a number.
  const fastifyError = error as Partial<FastifyError> | null;
  const status = typeof fastifyError?.statusCode === "number" ? fastifyError.statusCode : 500;
  // Only 4xx messages may reach the client. An error with a `statusCode` of 502 falls through to
  // the generic 500, so its own text stays in the log.
  if (status >= 400 && status < 500) {
    const known = fastifyError?.code ? FASTIFY_CODES[fastifyError.code] : undefined;
    if (known) return { status, body: errorBody(known.code, known.message) };
    // A schema failure reported by Fastify itself gets the same code as a zod failure, so clients
    // handle one case.
    if (fastifyError?.validation) {
      return {
        status: 400,
        body: errorBody("VALIDATION_FAILED", fastifyError.message ?? "Invalid request."),
      };
    }
    if (status === 429) {
      return {
        status,
        body: errorBody("RATE_LIMITED", "Too many requests. Please wait a moment and try again."),
      };
    }
    // A 4xx without an entry above keeps its own status and message under a catch-all code.
    return { status, body: errorBody("BAD_REQUEST", fastifyError?.message ?? "The request was refused.") };
  }
  return {
    status: 500,
    body: errorBody("INTERNAL_ERROR", "Something went wrong on our side. Please try again."),
  };
}

/** The one place where refusals are turned into responses. */
export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, body } = toErrorResponse(error);
  // An `ApiError` is a deliberate answer and is not logged here even at 5xx; the 503 for
  // undelivered mail, for one, is logged where it is thrown.
  if (status >= 500 && !(error instanceof ApiError)) request.log.error({ err: error }, "Request failed");
  if (error instanceof ApiError) reply.headers(error.headers);
  return reply.status(status).send(body);
}
