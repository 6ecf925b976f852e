/*
 * Checks when sessions and trusted devices stop working, by moving a test clock that the service
 * takes as its own time. Each test signs up its own accounts, so time passed in one does not age
 * the tokens of another. Most go through the HTTP endpoints; the cap on devices is tested on the
 * token functions directly. The suite repeats for each configured database.
 */
import { describe, expect, it } from "vitest";
import { testClock } from "../../test/support/clock";
import { takeCode } from "../../test/support/outbox";
import { useTestApp } from "../../test/support/service";
import { bearer, logInWithCode, postJson, randomLoopback, signUpAndSignIn } from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";
import { hashToken } from "./secrets";
import { issueDeviceToken, isTrustedDevice } from "./trustedDevices";

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

describe.each(databases)("where sign-ins end on $name", (database) => {
  const clock = testClock();
  const t = useTestApp({ database, build: { now: clock.now } });

  const refresh = (refreshToken: string) => postJson(t.app, "/api/v1/auth/refresh", { refreshToken });
  // Serves as the probe for an access token: 200 means its session is live, 401 that it has ended.
  const syncStatus = async (accessToken: string) =>
    (await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(accessToken) })).statusCode;
  const login = (email: string, password: string, deviceToken?: string) =>
    postJson(t.app, "/api/v1/auth/login", {
      identifier: email,
      password,
      ...(deviceToken ? { deviceToken } : {}),
    });

  describe("token pairs", () => {
    it("ends the access token of a pair once the pair is replaced, and answers a retry with the new one", async () => {
      const me = await signUpAndSignIn(t.app);
      const otherPhone = await logInWithCode(t.app, me.email, me.password);
      // Spends the first refresh token. The checks below use the old access token, the new one and
      // the other phone's, so they tell apart ending one pair from ending all sign-ins of the
      // account.
      const renewed = await refresh(me.refreshToken);
      const pair = renewed.json();
      expect(await syncStatus(me.accessToken)).toBe(401);
      expect(await syncStatus(pair.accessToken)).toBe(200);
      // A lost answer retried within the grace period gets the same, still working pair.
      const retried = (await refresh(me.refreshToken)).json();
      expect(retried.accessToken).toBe(pair.accessToken);
      expect(await syncStatus(retried.accessToken)).toBe(200);
      // Another sign-in of the account is not touched.
      expect(await syncStatus(otherPhone.accessToken)).toBe(200);
    });

    it("ends a sign-in a year after it began, however often it was renewed", async () => {
      const me = await signUpAndSignIn(t.app);
      const began = clock.now().getTime();
      let refreshToken = me.refreshToken;
      // Renewing every 20 days stays inside the 30 idle days, so idleness cannot end the session:
      // 18 renewals reach day 360, still within the year.
      for (let renewal = 1; renewal <= 18; renewal++) {
        clock.advance(20 * DAY);
        const answer = await refresh(refreshToken);
        expect(answer.statusCode, `renewal ${renewal}`).toBe(200);
        const pair = answer.json();
        // The cap shows in the last renewals: on day 340 a full 30 days would reach day 370, but
        // the expiry may not pass day 365.
        expect(Date.parse(pair.refreshTokenExpiresAt)).toBeLessThanOrEqual(began + 365 * DAY);
        expect(Date.parse(pair.accessTokenExpiresAt)).toBeLessThanOrEqual(began + 365 * DAY);
        refreshToken = pair.refreshToken;
      }
      // Day 360: the last pair runs out with the year, well before its 30 idle days.
      clock.advance(5 * DAY + MINUTE);
      const late = await refresh(refreshToken);
      expect(late.statusCode).toBe(401);
      expect(late.json().error.code).toBe("UNAUTHORIZED");
    });
  });

  describe("trusted devices", () => {
    it("forgets every trusted device at a password reset", async () => {
      const me = await signUpAndSignIn(t.app);
      const otherPhone = await logInWithCode(t.app, me.email, me.password);
      await postJson(t.app, "/api/v1/auth/forgot-password", { email: me.email });
      const code = await takeCode(t.config.dataDir, me.email);
      const newPassword = "a fresh start for me";
      expect(
        (await postJson(t.app, "/api/v1/auth/reset-password", { email: me.email, code, newPassword }))
          .statusCode,
      ).toBe(200);
      // The password is the new, correct one, so being asked for a code can be put down to the
      // lost trust. Both phones are tried because the reset must forget more than the device that
      // asked for it.
      for (const deviceToken of [me.deviceToken, otherPhone.deviceToken]) {
        const answer = await login(me.email, newPassword, deviceToken);
        expect(answer.json().status).toBe("otp_required");
      }
      await takeCode(t.config.dataDir, me.email);
    });

    it("trusts a device for 90 days after its last use, and never past a year after its first code", async () => {
      const me = await signUpAndSignIn(t.app);
      let deviceToken = me.deviceToken;
      // Used every 80 days, the device keeps being trusted until its year is up.
      for (const day of [80, 160, 240, 320]) {
        clock.advance(80 * DAY);
        const answer = await login(me.email, me.password, deviceToken);
        expect(answer.json().status, `day ${day}`).toBe("ok");
        // A sign-in on a trusted device replaces its token, so the loop must carry the newest one
        // forward; the old one would be asked for a code at the next step.
        deviceToken = answer.json().deviceToken;
      }
      // Day 370, 50 days after the last use on day 320. That is well within the 90 idle days, so
      // just the one-year limit can explain the refusal.
      clock.advance(50 * DAY);
      const expired = await login(me.email, me.password, deviceToken);
      expect(expired.json().status).toBe("otp_required");
      // The code begins a new year for the device.
      const renewed = await postJson(t.app, "/api/v1/auth/verify-otp", {
        pendingToken: expired.json().pendingToken,
        code: await takeCode(t.config.dataDir, me.email),
      });
      // Day 371 counted from the first code, but day 1 of the new year, so the device is trusted
      // again.
      clock.advance(DAY);
      expect((await login(me.email, me.password, renewed.json().deviceToken)).json().status).toBe("ok");

      const other = await signUpAndSignIn(t.app);
      // The other limit on its own: a device never used again lapses a minute past 90 days, long
      // before its year is up.
      clock.advance(90 * DAY + MINUTE);
      expect((await login(other.email, other.password, other.deviceToken)).json().status).toBe(
        "otp_required",
      );
      await takeCode(t.config.dataDir, other.email);
    });

    it("replaces the device token a sign-in with a code was sent with", async () => {
      const me = await signUpAndSignIn(t.app);
      // Strangers guessing at the account make even a trusted device enter the code.
      for (let i = 0; i < 10; i++) {
        // Random remote addresses spread the guesses out, so they add up against the account
        // instead of using up the 20 attempts a minute allowed per address and route.
        await postJson(
          t.app,
          "/api/v1/auth/login",
          { identifier: me.email, password: `guess-${i}` },
          { remoteAddress: randomLoopback() },
        );
      }
      // Password and device token are both right here; the failed guesses alone bring the code
      // back.
      const held = await login(me.email, me.password, me.deviceToken);
      expect(held.json().status).toBe("otp_required");
      // Sends no device token, so the service has to know from the login that began this sign-in
      // which device to replace.
      const verified = await postJson(t.app, "/api/v1/auth/verify-otp", {
        pendingToken: held.json().pendingToken,
        code: await takeCode(t.config.dataDir, me.email),
      });
      const fresh = verified.json().deviceToken;
      expect(fresh).not.toBe(me.deviceToken);
      const rows = await t.app.db
        .selectFrom("trusted_devices")
        .select("token_hash")
        .where("user_id", "=", me.userId)
        .execute();
      // Exactly one row, holding the hash of the new token: the old device was replaced, not
      // joined by a second one.
      expect(rows.map((row) => row.token_hash)).toEqual([hashToken(fresh)]);
      expect((await login(me.email, me.password, me.deviceToken)).json().status).toBe("otp_required");
      await takeCode(t.config.dataDir, me.email);
      expect((await login(me.email, me.password, fresh)).json().status).toBe("ok");
    });

    it("keeps 30 trusted devices per account, dropping the one unused longest", async () => {
      const me = await signUpAndSignIn(t.app);
      const other = await signUpAndSignIn(t.app);
      const start = clock.now().getTime();
      const tokens: string[] = [];
      // Issues tokens directly with explicit times a minute apart, which gives a clear order of
      // last use without moving the clock. With the device from the sign-up the account would hold
      // 32, so two must go to keep 30: that one and `tokens[0]`.
      for (let n = 0; n < 31; n++) {
        const at = new Date(start + n * MINUTE);
        tokens.push(await issueDeviceToken(t.app.db, me.userId, { hash: null, keepsAge: false }, at));
      }
      const now = new Date(start + 40 * MINUTE);
      const trusted = await Promise.all(
        tokens.map((token) => isTrustedDevice(t.app.db, me.userId, token, now)),
      );
      expect(trusted.filter(Boolean)).toHaveLength(30);
      expect(trusted[0]).toBe(false);
      expect(trusted[1]).toBe(true);
      expect(trusted[30]).toBe(true);
      // The cap counts per account, so another account's device survives although it is as old as
      // the dropped ones.
      expect(await isTrustedDevice(t.app.db, other.userId, other.deviceToken, now)).toBe(true);
    });
  });
});
