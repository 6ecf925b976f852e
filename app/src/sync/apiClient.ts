import { type Action, authTokensSchema, parseWith } from "@tavio/domain";
import { type HttpClient, HttpError, type HttpMethod, isHttpError } from "../platform/http";
import type { Credentials } from "./credentials";
import { SessionEndedError } from "./errors";

export type Query = Record<string, string | undefined>;

export type ApiClient = {
  get<T = unknown>(path: string, query?: Query, headers?: Record<string, string>): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T>;
  delete<T = unknown>(path: string): Promise<T>;
  /** POST /actions under an idempotency key (a fresh one when none is given). */
  /** `minimal` asks for only what the change changed (`Prefer: return=minimal`); see `readActionAnswer`. */
  dispatchAction(action: Action, idempotencyKey?: string, options?: { minimal?: boolean }): Promise<unknown>;
  /** Asks the service to end the token family of this refresh token; sent without renewal. */
  logout(refreshToken: string): Promise<void>;
  /** Calls the listener whenever the service refuses a renewal, after the tokens are cleared. */
  onSessionEnded(listener: () => void): () => void;
  /**
   * Renews the access token that met a 401 (`staleToken`), sharing one refresh with every request
   * that meets a 401 meanwhile, the admin console's included.
   */
  renew(staleToken: string | null): Promise<Renewal>;
};

export type ApiClientDeps = {
  http: HttpClient;
  credentials: Pick<Credentials, "getTokens" | "setTokens" | "clearTokens">;
  /** The service's base URL without a trailing slash, e.g. "https://tavio.example". */
  baseUrl: string;
  uuid: () => string;
};

type Request = { method: HttpMethod; path: string; body?: unknown; headers?: Record<string, string> };

/**
 * What one renewal attempt came to; requests that meet a 401 together share one. "failed": the
 * refresh got no verdict on the token (no connection, a server fault, a rate limit).
 */
export type Renewal = { outcome: "renewed" } | { outcome: "refused" } | { outcome: "failed"; error: unknown };

// The statuses by which the service refuses the refresh token itself; anything else says nothing about it.
const TOKEN_REFUSED_STATUSES = new Set([400, 401, 403]);

function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) params.set(name, value);
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

function makeSender(deps: Pick<ApiClientDeps, "http" | "credentials">, root: string) {
  return {
    async accessToken(): Promise<string | null> {
      return (await deps.credentials.getTokens())?.accessToken || null;
    },
    send(request: Request, token: string | null): Promise<unknown> {
      const headers: Record<string, string> = { "Content-Type": "application/json", ...request.headers };
      if (token) headers.Authorization = `Bearer ${token}`;
      return deps.http({
        method: request.method,
        url: `${root}${request.path}`,
        headers,
        body: request.body,
      });
    },
  };
}

type Sender = ReturnType<typeof makeSender>;

/** A request that meets a 401 renews the token once, then is sent again; the second answer is final. */
function renewingRequest(sender: Sender, renew: (staleToken: string | null) => Promise<Renewal>) {
  return async <T>(req: Request): Promise<T> => {
    const token = await sender.accessToken();
    try {
      return (await sender.send(req, token)) as T;
    } catch (error) {
      if (!(isHttpError(error) && error.status === 401)) throw error;
      const renewal = await renew(token);
      if (renewal.outcome === "refused") throw new SessionEndedError(error);
      // No verdict on the session, so none on this request either: it counts as unanswered and
      // is sent again later under the same idempotency key.
      if (renewal.outcome === "failed") {
        throw new HttpError(
          `${req.method} ${req.path} could not renew its session: ${String(renewal.error)}`,
        );
      }
      return (await sender.send(req, await sender.accessToken())) as T;
    }
  };
}

/** The main client for /api/v1: bearer token, and one token renewal per request on 401. */
export function createApiClient(deps: ApiClientDeps): ApiClient {
  const root = `${deps.baseUrl}/api/v1`;
  const sender = makeSender(deps, root);
  let running: Promise<Renewal> | null = null;
  const sessionEndedListeners = new Set<() => void>();

  async function endSession(): Promise<Renewal> {
    await deps.credentials.clearTokens();
    for (const listener of sessionEndedListeners) listener();
    return { outcome: "refused" };
  }

  async function refresh(staleToken: string | null): Promise<Renewal> {
    const tokens = await deps.credentials.getTokens();
    // Another request renewed while this one was out: its new token is already stored.
    if (tokens?.accessToken && tokens.accessToken !== staleToken) return { outcome: "renewed" };
    if (!tokens?.refreshToken) return { outcome: "refused" };
    let body: unknown;
    try {
      body = await deps.http({
        method: "POST",
        url: `${root}/auth/refresh`,
        headers: { "Content-Type": "application/json" },
        body: { refreshToken: tokens.refreshToken },
      });
    } catch (error) {
      // Only a refusal of the token ends the session; a refresh that never arrived, or met a busy
      // or failing service, leaves the tokens for the next try, so the user stays signed in.
      if (isHttpError(error) && error.status !== undefined && TOKEN_REFUSED_STATUSES.has(error.status)) {
        return endSession();
      }
      return { outcome: "failed", error };
    }
    // An answer that carries no usable pair leaves nothing to renew with.
    const renewed = parseWith(authTokensSchema, body);
    if (!renewed.ok) return endSession();
    await deps.credentials.setTokens(renewed.value);
    return { outcome: "renewed" };
  }

  function renew(staleToken: string | null): Promise<Renewal> {
    if (!running) {
      running = refresh(staleToken).finally(() => {
        running = null;
      });
    }
    return running;
  }

  const request = renewingRequest(sender, renew);

  return {
    get: (path, query, headers) => request({ method: "GET", path: withQuery(path, query), headers }),
    post: (path, body, headers) => request({ method: "POST", path, body: body ?? {}, headers }),
    delete: (path) => request({ method: "DELETE", path }),
    dispatchAction: (action, idempotencyKey, options) =>
      request<unknown>({
        method: "POST",
        path: "/actions",
        body: action,
        headers: {
          "Idempotency-Key": idempotencyKey ?? deps.uuid(),
          ...(options?.minimal ? { Prefer: "return=minimal" } : {}),
        },
      }),
    async logout(refreshToken) {
      await deps.http({
        method: "POST",
        url: `${root}/auth/logout`,
        headers: { "Content-Type": "application/json" },
        body: { refreshToken },
      });
    },
    onSessionEnded(listener) {
      sessionEndedListeners.add(listener);
      return () => sessionEndedListeners.delete(listener);
    },
    renew,
  };
}

/**
 * The admin console's client for /api/admin: the same bearer rule and the same renewal as the main
 * client, through its `renew`, so the two never spend one refresh token twice.
 */
export function createAdminApiClient(
  deps: Pick<ApiClientDeps, "http" | "credentials" | "baseUrl"> & { renew: ApiClient["renew"] },
) {
  const sender = makeSender(deps, `${deps.baseUrl}/api/admin`);
  const request = renewingRequest(sender, deps.renew);
  return {
    get: <T = unknown>(path: string, query?: Query) =>
      request<T>({ method: "GET", path: withQuery(path, query) }),
    post: <T = unknown>(path: string, body?: unknown) =>
      request<T>({ method: "POST", path, body: body ?? {} }),
    delete: <T = unknown>(path: string) => request<T>({ method: "DELETE", path }),
  };
}

export type AdminApiClient = ReturnType<typeof createAdminApiClient>;
