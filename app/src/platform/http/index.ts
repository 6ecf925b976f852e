// fetch is the same on Android (React Native's) and in the browser, so one file serves both.

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON when present. */
  body?: unknown;
};

/** Sends a JSON request; resolves with the parsed body on a 2xx status, rejects with `HttpError` otherwise. */
export type HttpClient = (request: HttpRequest) => Promise<unknown>;

/**
 * A failed request. `hasResponse` tells a refusal by the server (status and body known) from a
 * request that never got an answer (no connection, DNS, CORS, aborted).
 */
export class HttpError extends Error {
  readonly hasResponse: boolean;
  readonly status: number | undefined;
  readonly body: unknown;
  /** The answer's `Retry-After` header, when it had one: how long a busy service asks callers to wait. */
  readonly retryAfter: string | null;

  constructor(message: string, response?: { status: number; body: unknown; retryAfter?: string | null }) {
    super(message);
    this.name = "HttpError";
    this.hasResponse = response !== undefined;
    this.status = response?.status;
    this.body = response?.body;
    this.retryAfter = response?.retryAfter ?? null;
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

function parseBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** How long a request may take, answer included, before it counts as unanswered. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export function createHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): HttpClient {
  return async ({ method, url, headers, body }) => {
    // A request that hangs would otherwise hold the queue's flush for good.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeLimitMs);
    const unanswered = (what: string, error: unknown) =>
      new HttpError(
        controller.signal.aborted
          ? `${method} ${url} got no answer within ${timeLimitMs} ms`
          : `${method} ${url} ${what}: ${String(error)}`,
      );
    let response: Response;
    let text: string;
    try {
      try {
        response = await fetchImpl(url, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: controller.signal,
        });
      } catch (error) {
        throw unanswered("got no response", error);
      }
      try {
        text = await response.text();
      } catch (error) {
        // The connection dropped while the body was arriving: no usable answer.
        throw unanswered("lost its response", error);
      }
    } finally {
      clearTimeout(timer);
    }
    const parsed = parseBody(text);
    if (!response.ok) {
      throw new HttpError(`${method} ${url} failed with status ${response.status}`, {
        status: response.status,
        body: parsed,
        retryAfter: response.headers?.get("Retry-After") ?? null,
      });
    }
    return parsed;
  };
}

export const http: HttpClient = createHttp();
