import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newEmail, postJson } from "../../test/support/signIn";
import { createTestApp, databases, type TestApp } from "../../test/support/testApp";
import { AUTH_RATE_LIMIT } from "./rateLimits";

// Wrong passwords from one client, each with a fresh X-Forwarded-For, until one answers 429.
async function answersUntilLimited(app: TestApp, remoteAddress: string, forwardedFor: (i: number) => string) {
  const statuses: number[] = [];
  for (let i = 0; i <= AUTH_RATE_LIMIT.max; i++) {
    const answer = await postJson(
      app.app,
      "/api/v1/auth/login",
      { identifier: newEmail(), password: "wrong-password" },
      { remoteAddress, headers: { "x-forwarded-for": forwardedFor(i) } },
    );
    statuses.push(answer.statusCode);
  }
  return statuses;
}

describe.each(databases)("client addresses behind proxies on $name", (database) => {
  let direct: TestApp;
  let proxied: TestApp;
  beforeAll(async () => {
    direct = await createTestApp({ database });
    proxied = await createTestApp({ database, config: { trustProxy: ["127.7.0.1"] } });
  });
  afterAll(async () => {
    await proxied.close();
    await direct.close();
  });

  it("ignores X-Forwarded-For written by a client when no proxy is trusted", async () => {
    const statuses = await answersUntilLimited(direct, "127.6.0.9", (i) => `203.0.113.${i + 1}`);
    expect(statuses.slice(0, AUTH_RATE_LIMIT.max).every((status) => status === 401)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });

  it("behind a trusted proxy counts the address that proxy appended, not the client's own entries", async () => {
    // The client writes a fresh leftmost entry each time; the proxy appends the real address.
    const statuses = await answersUntilLimited(
      proxied,
      "127.7.0.1",
      (i) => `203.0.113.${i + 1}, 198.51.100.7`,
    );
    expect(statuses.at(-1)).toBe(429);
    // Another client behind the same proxy keeps its own count.
    const other = await postJson(
      proxied.app,
      "/api/v1/auth/login",
      { identifier: newEmail(), password: "wrong-password" },
      { remoteAddress: "127.7.0.1", headers: { "x-forwarded-for": "198.51.100.8" } },
    );
    expect(other.statusCode).toBe(401);
    // A peer that is not the trusted proxy cannot choose its address either.
    const spoofed = await answersUntilLimited(proxied, "127.7.0.2", (i) => `198.51.100.${i + 20}`);
    expect(spoofed.at(-1)).toBe(429);
  });
});
