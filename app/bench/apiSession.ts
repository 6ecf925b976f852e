// Signs a fresh user in through the service's API and hands the session to a browser page, so
// journeys and benchmarks that are not about sign-in start on Today at once.
import type { Page } from "@playwright/test";
import { readCode, serviceUrl } from "../e2e/mailbox";

export type ApiSession = {
  accessToken: string;
  user: Record<string, unknown>;
  deviceToken: string;
  [field: string]: unknown;
};

/** Attempts at a route the service's per-address limits hold back, each after the wait it names. */
const RATE_LIMITED_ATTEMPTS = 10;

async function post<T>(route: string, body: unknown, accessToken?: string): Promise<T> {
  // Every journey signs in from 127.0.0.1, so a long run meets the sign-in limits: wait as told.
  for (let attempt = 1; ; attempt++) {
    const response = await send(route, body, accessToken);
    if (response.status !== 429 || attempt === RATE_LIMITED_ATTEMPTS) return read<T>(route, response);
    const seconds = Number(response.headers.get("retry-after") ?? "1");
    await new Promise((resolve) => setTimeout(resolve, Math.max(1, seconds) * 1000));
  }
}

function send(route: string, body: unknown, accessToken?: string): Promise<Response> {
  return fetch(serviceUrl(`/api/v1${route}`), {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(accessToken
        ? { authorization: `Bearer ${accessToken}`, "idempotency-key": crypto.randomUUID() }
        : {}),
    },
    body: JSON.stringify(body),
  });
}

async function read<T>(route: string, response: Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${route} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

export const API_PASSWORD = "calm-and-kind-42";

/** Signs up, confirms the address and completes the e-mailed sign-in code. */
export async function signUpByApi(name: string): Promise<ApiSession> {
  const email = `${name.toLowerCase().replace(/\W+/g, ".")}.${Date.now()}@example.test`;
  const signedUpAt = Date.now() - 1_000;
  await post("/auth/signup", { email, password: API_PASSWORD, name });
  const confirmCode = await readCode(email, /confirm your tavio email/i, signedUpAt);
  await post("/auth/verify-email", { email, code: confirmCode });
  return signInByApi(email);
}

/** Signs an existing account in again, e-mailed code included, for a fresh profile and tokens. */
export async function signInByApi(email: string): Promise<ApiSession> {
  const loggedInAt = Date.now() - 1_000;
  const login = await post<ApiSession & { status: string; pendingToken?: string }>("/auth/login", {
    identifier: email,
    password: API_PASSWORD,
  });
  if (login.status !== "otp_required") return login;
  const code = await readCode(email, /sign-in code/i, loggedInAt);
  return post<ApiSession>("/auth/verify-otp", { pendingToken: login.pendingToken, code });
}

export function dispatchByApi(session: ApiSession, action: unknown): Promise<unknown> {
  return post("/actions", action, session.accessToken);
}

/** Stores the session the way the web app's sign-in does (its secure store is local storage) and opens Today. */
export async function openSignedIn(page: Page, session: ApiSession): Promise<void> {
  const { user, deviceToken, status: _status, ...tokens } = session;
  await page.goto(serviceUrl("/login"));
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    {
      "tavio.secure.tavio_tokens": JSON.stringify(tokens),
      "tavio.secure.tavio_user": JSON.stringify(user),
      "tavio.secure.tavio_device_token": deviceToken,
    },
  );
  await page.goto(serviceUrl("/"));
}
