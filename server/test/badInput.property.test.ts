/*
 * Sends randomly built requests to the listed endpoints and checks that none ends in a server
 * error. The generators produce bodies, query strings and headers; the property pairs them with an
 * endpoint and, on a coin flip, with the owner's real token. Whatever is refused must answer in
 * the error envelope and leave the owner's state and the number of accounts unchanged. One app and
 * one signed-in owner serve all runs on a database, so an accepted request carries over into later
 * runs.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, randomLoopback, type SignedIn, signUpAndSignIn } from "./support/signIn";
import { createTestApp, databases, type TestApp } from "./support/testApp";

type Method = "GET" | "POST" | "DELETE";
const ENDPOINTS: ReadonlyArray<{ method: Method; url: string }> = [
  { method: "GET", url: "/api/v1/sync" },
  { method: "POST", url: "/api/v1/actions" },
  { method: "GET", url: "/api/v1/exchange-rate" },
  { method: "POST", url: "/api/v1/devices" },
  { method: "POST", url: "/api/v1/account/name" },
  { method: "POST", url: "/api/v1/account/email/request" },
  { method: "POST", url: "/api/v1/account/email/confirm" },
  { method: "POST", url: "/api/v1/account/password" },
  { method: "POST", url: "/api/v1/auth/signup" },
  { method: "POST", url: "/api/v1/auth/login" },
  { method: "POST", url: "/api/v1/auth/verify-email" },
  { method: "POST", url: "/api/v1/auth/verify-otp" },
  { method: "POST", url: "/api/v1/auth/refresh" },
  { method: "POST", url: "/api/v1/auth/logout" },
  { method: "POST", url: "/api/v1/auth/forgot-password" },
  { method: "POST", url: "/api/v1/auth/reset-password" },
  { method: "GET", url: "/api/admin/users" },
  { method: "POST", url: "/api/admin/users/user-1/lock" },
  { method: "DELETE", url: "/api/admin/users/user-1" },
];

/**
 * Valid JSON whose only fault is depth: 3 would give `[[[]]]`. The minimum of 50 lies above
 * `MAX_JSON_DEPTH` (32), so the body parser's depth check is what these bodies meet.
 */
const nested = fc.integer({ min: 50, max: 5_000 }).map((depth) => `${"[".repeat(depth)}${"]".repeat(depth)}`);
const oversized = fc
  .integer({ min: 100_000, max: 2_000_000 })
  .map((size) => JSON.stringify({ name: "x".repeat(size) }));
/**
 * The two real action types let some bodies get past the choice of action with records of the
 * wrong shape. Stringifying drops keys whose value is undefined, so fields also go missing.
 */
const wrongTyped = fc
  .record({
    type: fc.oneof(fc.constant("task.save"), fc.constant("settings.save"), fc.string()),
    task: fc.anything(),
    settings: fc.anything(),
    email: fc.anything(),
    password: fc.anything(),
    refreshToken: fc.anything(),
    name: fc.anything(),
  })
  .map((body) => JSON.stringify(body));
const garbage = fc.oneof(fc.string(), fc.string({ unit: "binary" }), fc.constant("{"), fc.constant("null"));
const body = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  wrongTyped,
  garbage,
  nested,
  oversized,
);
const query = fc.dictionary(fc.string({ maxLength: 12 }), fc.string({ maxLength: 40 }), { maxKeys: 4 });
/**
 * Only the content type is always there; the other two headers are sometimes left out, which
 * covers requests without credentials or key.
 */
const headers = fc.record(
  {
    "content-type": fc.constantFrom(
      "application/json",
      "text/plain",
      "application/x-www-form-urlencoded",
      "",
      "application/json; charset=utf-16",
    ),
    "idempotency-key": fc.oneof(fc.string(), fc.string({ minLength: 300, maxLength: 2_000 })),
    authorization: fc.oneof(
      fc.string(),
      fc.constant("Bearer "),
      fc.string().map((text) => `Bearer ${text}`),
    ),
  },
  { requiredKeys: ["content-type"] },
);

describe.each(databases)("bad input on $name", (database) => {
  let t: TestApp;
  let owner: SignedIn;
  const stateOf = async () =>
    (
      await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(owner.accessToken) })
    ).json<unknown>();
  // The owner's sync shows only one account's data, so an account created by a refused signup
  // would show up only in this count.
  const usersCount = async () => (await t.app.db.selectFrom("users").select("id").execute()).length;

  beforeAll(async () => {
    t = await createTestApp({ database });
    owner = await signUpAndSignIn(t.app);
  });
  afterAll(() => t.close());

  // Random bodies are occasionally valid (a settings change of keys nothing reads), so the
  // property is judged per request: whatever is refused leaves the state and the accounts as they were.
  it("answers malformed, oversized, nested and wrong-typed requests with a refusal in the envelope, changing nothing", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ENDPOINTS),
        body,
        query,
        headers,
        fc.boolean(),
        async (endpoint, payload, search, sent, signed) => {
          // Taken anew in each run, since an earlier accepted request may have changed the state
          // legitimately.
          const before = { state: await stateOf(), users: await usersCount() };
          // The bearer headers are spread last so they win over a random one of the same name. GET
          // requests carry no payload.
          const answer = await t.app.inject({
            method: endpoint.method,
            url: endpoint.url,
            query: search,
            remoteAddress: randomLoopback(),
            headers: signed ? { ...sent, ...bearer(owner.accessToken) } : sent,
            ...(endpoint.method === "GET" ? {} : { payload }),
          });
          expect(
            answer.statusCode,
            `${endpoint.method} ${endpoint.url}: ${answer.body.slice(0, 200)}`,
          ).toBeLessThan(500);
          if (answer.statusCode >= 400) {
            expect(answer.json()).toMatchObject({
              error: { code: expect.any(String), message: expect.any(String) },
            });
            expect({ state: await stateOf(), users: await usersCount() }).toEqual(before);
          }
        },
      ),
      { numRuns: 300 },
    );
  }, 240_000);
});
