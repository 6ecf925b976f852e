/*
 * Follows an e-mailed code through the sign-up, sign-in and confirmation routes: single use,
 * expiry, the limit on wrong guesses, its tie to one account, and what the tables hold afterwards.
 * `startLogin` prepares the sign-in cases by creating a confirmed account, posting its password
 * and reading the code from the test outbox. No test clock is handed to the app, so the expiry
 * tests move `Date` itself, and they must do so after the code was issued.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { takeCode } from "../../test/support/outbox";
import { useTestApp } from "../../test/support/service";
import { newEmail, newPassword, postJson, signUpAndSignIn, signUpConfirmed } from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";
import { issueCode } from "./codes";

const MINUTE = 60 * 1000;

describe.each(databases)("e-mailed codes on $name", (database) => {
  const t = useTestApp({ database });
  // Two tests replace `Date`; without this the shifted time would carry over into the tests after
  // them.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function startLogin() {
    const account = await signUpConfirmed(t.app);
    const login = await postJson(t.app, "/api/v1/auth/login", {
      identifier: account.email,
      password: account.password,
    });
    const { pendingToken } = login.json<{ pendingToken: string }>();
    const code = await takeCode(t.config.dataDir, account.email);
    return { ...account, pendingToken, code };
  }

  const verifyOtp = (pendingToken: string, code: string) =>
    postJson(t.app, "/api/v1/auth/verify-otp", { pendingToken, code });

  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  it("uses a sign-in code once", async () => {
    const { pendingToken, code } = await startLogin();
    expect((await verifyOtp(pendingToken, code)).statusCode).toBe(200);
    const again = await verifyOtp(pendingToken, code);
    expect(again.statusCode).toBe(400);
    // A used code's row is deleted, so the second try finds nothing to compare and reads as
    // expired, not as wrong.
    expect(again.json().error.code).toBe("CODE_EXPIRED");
  });

  // One minute either side of the ten in `CODE_TTL_MS`.
  it.each([
    [9, 200],
    [11, 400],
  ])("after %i minutes a sign-in code answers %i", async (minutes, status) => {
    const { pendingToken, code } = await startLogin();
    // Faking `Date` alone leaves real timers running for the database and the request handling,
    // which could otherwise hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + minutes * MINUTE);
    expect((await verifyOtp(pendingToken, code)).statusCode).toBe(status);
  });

  it("ends the pending sign-in at the fifth wrong code", async () => {
    const { pendingToken, code } = await startLogin();
    for (let attempt = 1; attempt <= 4; attempt++) {
      const wrong = await verifyOtp(pendingToken, wrongCode(code));
      expect(wrong.statusCode).toBe(400);
      expect(wrong.json().error.code).toBe("CODE_INVALID");
    }
    // `failed_attempts` stands at 4 before this guess. It becomes 5, which meets
    // `MAX_CODE_ATTEMPTS`, so the row is deleted and the error code changes.
    const fifth = await verifyOtp(pendingToken, wrongCode(code));
    expect(fifth.json().error.code).toBe("TOO_MANY_ATTEMPTS");
    // Even the right code cannot revive it.
    expect((await verifyOtp(pendingToken, code)).json().error.code).toBe("CODE_EXPIRED");
  });

  it("still accepts the right code after four wrong ones", async () => {
    const { pendingToken, code } = await startLogin();
    for (let attempt = 1; attempt <= 4; attempt++) await verifyOtp(pendingToken, wrongCode(code));
    expect((await verifyOtp(pendingToken, code)).statusCode).toBe(200);
  });

  it("does not accept one account's code with another's pending token", async () => {
    const first = await startLogin();
    const second = await startLogin();
    // Two random codes can be the same six digits, and then the second would rightly open the
    // first sign-in.
    if (first.code === second.code) return;
    expect((await verifyOtp(first.pendingToken, second.code)).statusCode).toBe(400);
  });

  it("confirms an address only with its own unexpired code", async () => {
    const email = newEmail();
    await postJson(t.app, "/api/v1/auth/signup", { email, password: newPassword(), name: "" });
    const code = await takeCode(t.config.dataDir, email);
    const stranger = await postJson(t.app, "/api/v1/auth/verify-email", { email: newEmail(), code });
    expect(stranger.statusCode).toBe(400);
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 10 * MINUTE + 1000);
    const late = await postJson(t.app, "/api/v1/auth/verify-email", { email, code });
    // One second past its ten minutes the right code is refused as CODE_INVALID, not CODE_EXPIRED,
    // so the answer does not reveal that a code was ever sent.
    expect(late.json().error.code).toBe("CODE_INVALID");
  });

  it("leaves exactly one live code when several are asked for at once", async () => {
    const me = await signUpAndSignIn(t.app);
    // Calling `issueCode` directly goes round the mail limit of six an hour, so ten can compete.
    // On Postgres the lock on the user's row makes them take turns; without it, two could both
    // delete before either inserts and leave two codes.
    await Promise.all(
      Array.from({ length: 10 }, () => issueCode(t.app.db, { userId: me.userId, purpose: "reset-password" })),
    );
    const live = await t.app.db
      .selectFrom("verification_codes")
      .select("id")
      .where("user_id", "=", me.userId)
      .where("purpose", "=", "reset-password")
      .execute();
    // Both two rows and none would fail: the last request to run must leave its own code behind.
    expect(live).toHaveLength(1);
  });

  it("stores only hashes of passwords, codes and tokens", async () => {
    const { email, password, pendingToken, code } = await startLogin();
    const session = (await verifyOtp(pendingToken, code)).json();
    // A second sign-in left waiting for its code, so a live code is in the table.
    const waiting = (await postJson(t.app, "/api/v1/auth/login", { identifier: email, password })).json();
    const liveCode = await takeCode(t.config.dataDir, email);
    const secrets = [
      password,
      waiting.pendingToken,
      liveCode,
      session.accessToken,
      session.refreshToken,
      session.deviceToken,
    ];
    const tables = [
      "users",
      "access_tokens",
      "refresh_tokens",
      "trusted_devices",
      "verification_codes",
    ] as const;
    // Whole rows are dumped, so a secret stored in an unexpected column of these tables would be
    // found as well.
    const dump = JSON.stringify(
      await Promise.all(tables.map((table) => t.app.db.selectFrom(table).selectAll().execute())),
    );
    // Proves the dump really holds this account's data; on empty tables the checks below would
    // pass without showing anything.
    expect(dump).toContain(email);
    for (const secret of secrets) expect(dump).not.toContain(secret);
  });
});
