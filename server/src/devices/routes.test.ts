/*
 * Registers phones through POST /devices with injected requests and then reads the `devices` table
 * to see what was kept. The whole suite runs once per entry of `databases`, with one app shared by
 * its tests, so each test signs up users of its own instead of clearing rows. The app takes its
 * time from a test clock, which lets the cap test decide which phone was heard from longest ago.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testClock } from "../../test/support/clock";
import { bearer, signUpAndSignIn } from "../../test/support/signIn";
import { createTestApp, databases, type TestApp } from "../../test/support/testApp";
import { userTimeZone } from "../state/userTimeZone";
import { PUSH_DEVICE_CAP } from "./routes";

describe.each(databases)("POST /devices on $name", (database) => {
  let test: TestApp;
  let app: FastifyInstance;

  // Handed to the app as `now`, so the stamps the route writes move only when a test advances this
  // clock.
  const clock = testClock();
  beforeAll(async () => {
    test = await createTestApp({ database, build: { now: clock.now } });
    app = test.app;
  });
  afterAll(() => test.close());

  const register = (accessToken: string, payload: object) =>
    app.inject({ method: "POST", url: "/api/v1/devices", headers: bearer(accessToken), payload });

  // Reads the table directly because the route's answer merely echoes the request and would not
  // reveal a duplicate or leftover row.
  const rowsOf = (userId: string) =>
    app.db
      .selectFrom("devices")
      .select(["push_token", "platform", "timezone"])
      .where("user_id", "=", userId)
      .execute();

  it("records the token once per user and updates its platform and time zone", async () => {
    const user = await signUpAndSignIn(app);
    const device = {
      platform: "android",
      expoPushToken: "ExponentPushToken[a]",
      timezone: "Europe/Istanbul",
    };
    expect((await register(user.accessToken, device)).statusCode).toBe(200);
    // Same user and token as the call before, so this takes the upsert's conflict branch; the
    // single row expected below shows that the time zone was replaced and no second row added.
    expect((await register(user.accessToken, { ...device, timezone: "Asia/Kolkata" })).statusCode).toBe(200);
    expect(await rowsOf(user.userId)).toEqual([
      { push_token: "ExponentPushToken[a]", platform: "android", timezone: "Asia/Kolkata" },
    ]);
    expect(await userTimeZone(app.db, user.userId)).toBe("Asia/Kolkata");
  });

  it("moves a token to the account that registered it last", async () => {
    const first = await signUpAndSignIn(app);
    const second = await signUpAndSignIn(app);
    const device = { platform: "android", expoPushToken: "ExponentPushToken[shared]", timezone: "UTC" };
    await register(first.accessToken, device);
    await register(second.accessToken, device);
    // The second registration deletes the first account's row, so one phone does not get pushes
    // for two accounts.
    expect(await rowsOf(first.userId)).toEqual([]);
    expect(await rowsOf(second.userId)).toHaveLength(1);
  });

  // Each payload breaks one rule of the body schema. The blank platform is one space: it passes a
  // plain length check and fails only because trimming comes first.
  it.each([
    ["an unknown time zone", { platform: "android", expoPushToken: "t", timezone: "Mars/Olympus" }],
    ["a missing token", { platform: "android", timezone: "UTC" }],
    ["an empty platform", { platform: " ", expoPushToken: "t", timezone: "UTC" }],
  ])("refuses %s", async (_name, payload) => {
    const user = await signUpAndSignIn(app);
    const response = await register(user.accessToken, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { code: "VALIDATION_FAILED" } });
  });

  it("asks for a signed-in user", async () => {
    // The empty payload would also fail validation; getting 401 and not 400 shows that the sign-in
    // check runs before the body is parsed.
    const response = await app.inject({ method: "POST", url: "/api/v1/devices", payload: {} });
    expect(response.statusCode).toBe(401);
  });

  it("keeps at most 30 phones per account, replacing the one heard from longest ago", async () => {
    // Pins the constant, because the loop's 32 phones and the tokens expected below are worked out
    // for a cap of 30.
    expect(PUSH_DEVICE_CAP).toBe(30);
    const user = await signUpAndSignIn(app);
    const other = await signUpAndSignIn(app);
    const device = (n: number) => ({
      platform: "android",
      expoPushToken: `ExponentPushToken[${n}]`,
      timezone: "UTC",
    });
    // A row of another account, registered earliest of all: it must survive, since the cap counts
    // and deletes within one user only.
    await register(other.accessToken, device(900));
    for (let n = 1; n <= 32; n++) {
      // Gives each registration a later `updated_at`; with equal stamps the token's text would
      // decide which phone is dropped.
      clock.advance(1000);
      expect((await register(user.accessToken, device(n))).statusCode).toBe(200);
      // The second phone keeps reporting, so it outlives phones registered after it.
      if (n > 2) {
        clock.advance(1000);
        await register(user.accessToken, device(2));
      }
    }
    // Phone 31 makes 31 rows and pushes out phone 1, the stalest because phone 2 keeps reporting.
    // Phone 32 then pushes out phone 3. What stays is phone 2 and phones 4 to 32, 30 in all.
    const tokens = (await rowsOf(user.userId)).map((row) => row.push_token);
    expect(tokens).toHaveLength(30);
    expect(tokens).toContain("ExponentPushToken[2]");
    expect(tokens).toContain("ExponentPushToken[32]");
    expect(tokens).not.toContain("ExponentPushToken[1]");
    expect(tokens).not.toContain("ExponentPushToken[3]");
    expect(await rowsOf(other.userId)).toHaveLength(1);
  });
});
