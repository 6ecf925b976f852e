// A person signed up and in against a service in another process, over plain HTTP.
import http from "node:http";
import { takeCode } from "./outbox";
import { newEmail, newPassword } from "./signIn";

export type HttpAnswer = { status: number; body: string };

/** One request on a connection of its own, so a cluster's primary hands each to the next worker. */
export function request(
  url: string,
  options: { method: string; headers?: Record<string, string>; body?: object },
): Promise<HttpAnswer> {
  // Any HTTP status resolves, 4xx and 5xx included; rejection is left for a request that fails on
  // the connection.
  return new Promise((resolve, reject) => {
    // Without a body the payload stays undefined, so no content type is set and `end` sends
    // nothing.
    const payload = options.body ? JSON.stringify(options.body) : undefined;
    const outgoing = http.request(
      url,
      {
        method: options.method,
        agent: false,
        headers: {
          connection: "close",
          ...(payload ? { "content-type": "application/json" } : {}),
          ...options.headers,
        },
      },
      (response) => {
        let body = "";
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          body += chunk;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(payload);
  });
}

/**
 * Turns any status but 200 into an error that names the step and quotes the answer, so a broken
 * sign-up shows where it stopped.
 */
async function expectOk(answer: Promise<HttpAnswer>, step: string): Promise<Record<string, unknown>> {
  const { status, body } = await answer;
  if (status !== 200) throw new Error(`${step} answered ${status}: ${body}`);
  return JSON.parse(body) as Record<string, unknown>;
}

export type HttpPerson = { accessToken: string; email: string; password: string };

/**
 * The steps must run in this order: the login's `pendingToken` is needed for the last one, and
 * that last answer carries the access token.
 */
export async function signUpOverHttp(base: string, dataDir: string): Promise<HttpPerson> {
  const email = newEmail();
  const password = newPassword();
  const post = (path: string, body: object) => request(`${base}/api/v1${path}`, { method: "POST", body });
  await expectOk(post("/auth/signup", { email, password, name: "Test User" }), "signup");
  // The code is awaited while the body is being built, so this request goes out only after sign-up
  // has answered and its code has been taken.
  await expectOk(post("/auth/verify-email", { email, code: await takeCode(dataDir, email) }), "verify-email");
  const login = await expectOk(post("/auth/login", { identifier: email, password }), "login");
  const verified = await expectOk(
    post("/auth/verify-otp", { pendingToken: login.pendingToken, code: await takeCode(dataDir, email) }),
    "verify-otp",
  );
  return { accessToken: String(verified.accessToken), email, password };
}
