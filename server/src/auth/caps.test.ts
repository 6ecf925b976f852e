/*
 * Checks the sliding-window limits on codes, first as plain arithmetic and then through the HTTP
 * routes. The table feeds `waitBeforeNext` made-up stamps and needs no database. The other tests
 * run once per database against an app that takes its time from the test clock, so `clock.advance`
 * moves the hour and day windows without real waiting. They fill a limit exactly, expect 429 for
 * the next request, and in some cases move time on until enough events drop out.
 */
import { describe, expect, it } from "vitest";
import { testClock } from "../../test/support/clock";
import { takeCode } from "../../test/support/outbox";
import { useTestApp } from "../../test/support/service";
import { newEmail, postJson, signUpConfirmed } from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";
import { type Cap, waitBeforeNext } from "./caps";

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

describe("waitBeforeNext", () => {
  // Small limits, so that two or three stamps fill them. In the last case the hour would have room
  // after 30 minutes and the day after 60, and the longer wait must win.
  const caps: Cap[] = [
    { max: 2, windowMs: HOUR },
    { max: 3, windowMs: 24 * HOUR },
  ];
  const now = 100 * HOUR;
  it.each([
    ["no events", [], null],
    ["fewer than every cap", [now - MINUTE], null],
    ["the hour full: until its oldest event leaves it", [now - 50 * MINUTE, now - MINUTE], 10 * MINUTE],
    ["an event one hour old no longer counts for the hour", [now - HOUR, now - MINUTE], null],
    [
      "the day full: until enough events leave the day",
      [now - 23 * HOUR, now - 22 * HOUR, now - 2 * HOUR],
      HOUR,
    ],
    ["both full: the longer wait", [now - 23 * HOUR, now - 30 * MINUTE, now - MINUTE], HOUR],
  ])("%s", (_case, stamps, wait) => {
    // Traced for the full hour: two stamps against a cap of 2 make index 2 - 2 = 0 the one that
    // frees a slot, and 60 - 50 leaves 10 minutes. Room under both caps gives null, not 0.
    expect(waitBeforeNext(stamps, caps, now)).toBe(wait);
  });
});

describe.each(databases)("code caps on $name", (database) => {
  const clock = testClock();
  const t = useTestApp({ database, build: { now: clock.now } });

  const login = (email: string, password: string) =>
    postJson(t.app, "/api/v1/auth/login", { identifier: email, password });
  const forgot = (email: string) => postJson(t.app, "/api/v1/auth/forgot-password", { email });

  // A missing Retry-After header fails here too, since `Number(undefined)` is NaN.
  function expectCapped(response: Awaited<ReturnType<typeof postJson>>, code: string) {
    expect(response.statusCode).toBe(429);
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
    expect(Number(response.headers["retry-after"])).toBeGreaterThan(0);
  }

  it("caps the sign-in codes of one account per hour and per day, whatever address asks", async () => {
    const me = await signUpConfirmed(t.app);
    // postJson sends each request from another address.
    for (let hour = 0; hour < 3; hour++) {
      // Three rounds of six make 18 counted codes. The refused seventh adds nothing, because
      // `allowCodeMail` checks the caps before it records.
      for (let sent = 0; sent < 6; sent++) expect((await login(me.email, me.password)).statusCode).toBe(200);
      expectCapped(await login(me.email, me.password), "TOO_MANY_CODES");
      clock.advance(HOUR);
    }
    // 18 + 2 = 20 reaches the day's cap while the hour holds just 2, so the next refusal can come
    // from the day alone.
    for (let sent = 0; sent < 2; sent++) expect((await login(me.email, me.password)).statusCode).toBe(200);
    const overDay = await login(me.email, me.password);
    expectCapped(overDay, "TOO_MANY_CODES");
    // The hour's cap could ask for an hour at most. The day's oldest code is about three hours old
    // here, which leaves some 21 hours.
    expect(Number(overDay.headers["retry-after"])).toBeGreaterThan(HOUR / 1000);
    clock.advance(24 * HOUR);
    expect((await login(me.email, me.password)).statusCode).toBe(200);
  });

  it("caps reset codes per address alike for known and unknown addresses", async () => {
    const me = await signUpConfirmed(t.app);
    // Every code mailed to an address counts, the sign-up's too: start once that has passed.
    clock.advance(24 * HOUR);
    const answers = [];
    for (const email of [me.email, newEmail()]) {
      for (let sent = 0; sent < 6; sent++) expect((await forgot(email)).statusCode).toBe(200);
      const capped = await forgot(email);
      // Body and wait are kept whole, so a difference in wording or timing between the two
      // addresses would show.
      answers.push([capped.statusCode, capped.body, capped.headers["retry-after"]]);
    }
    // Needed beside the comparison below, which two equal answers with another status would also
    // pass.
    expect(answers[0]?.[0]).toBe(429);
    expect(answers[1]).toEqual(answers[0]);
  });

  it("caps sign-up codes per address", async () => {
    const email = newEmail();
    for (let sent = 0; sent < 6; sent++) {
      const answer = await postJson(t.app, "/api/v1/auth/signup", {
        email,
        password: "password 1",
        name: "",
      });
      expect(answer.statusCode).toBe(200);
    }
    expectCapped(
      await postJson(t.app, "/api/v1/auth/signup", { email, password: "password 1", name: "" }),
      "TOO_MANY_CODES",
    );
  });

  it("caps wrong codes across codes, so even the right one waits past the cap", async () => {
    const me = await signUpConfirmed(t.app);
    const wrongs = async (times: number) => {
      const { pendingToken } = (await login(me.email, me.password)).json();
      const code = await takeCode(t.config.dataDir, me.email);
      // 999999 wraps to 000000, and padding restores lost zeros: 000123 is read as 123 and becomes
      // 000124.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
      for (let i = 0; i < times; i++) {
        const answer = await postJson(t.app, "/api/v1/auth/verify-otp", { pendingToken, code: wrong });
        expect(answer.statusCode).toBe(400);
      }
      return { pendingToken, code };
    };
    // Four wrong guesses each keep every code alive; across codes they still add up.
    await wrongs(4);
    await wrongs(4);
    clock.advance(55 * MINUTE);
    // 4 + 4 + 2 reaches the hour's cap of ten, yet this code has only two misses, below the five
    // that would remove it.
    const last = await wrongs(2);
    const right = await postJson(t.app, "/api/v1/auth/verify-otp", last);
    expectCapped(right, "TOO_MANY_WRONG_CODES");
    // The first guess is 55 minutes old and leaves the hour in 5. `consumeCode` refuses before it
    // compares or deletes, so the code stays usable.
    expect(right.headers["retry-after"]).toBe(String(5 * 60));
    // Once the first guesses leave the hour, the code, still fresh, goes through.
    clock.advance(6 * MINUTE);
    expect((await postJson(t.app, "/api/v1/auth/verify-otp", last)).statusCode).toBe(200);
  });

  it("counts wrong reset codes per address alike for known and unknown addresses", async () => {
    const me = await signUpConfirmed(t.app);
    const answers = [];
    for (const email of [me.email, newEmail()]) {
      await forgot(email);
      // Guesses that miss the real code, where there is one.
      const real = email === me.email ? Number(await takeCode(t.config.dataDir, email)) : 0;
      const seen = [];
      // The fifth miss removes a real code and later guesses find no row, while an unknown address
      // has none from the start. `consumeAddressCode` gives such 400s one code and message, and
      // the eleventh guess meets the cap of ten.
      for (let guess = 1; guess <= 11; guess++) {
        const answer = await postJson(t.app, "/api/v1/auth/reset-password", {
          email,
          code: String((real + guess) % 1_000_000).padStart(6, "0"),
          newPassword: "a new password",
        });
        seen.push([answer.statusCode, answer.json().error.code, answer.json().error.message]);
      }
      answers.push(seen);
    }
    expect(answers[0]?.at(0)?.slice(0, 2)).toEqual([400, "CODE_INVALID"]);
    expect(answers[0]?.at(-1)?.slice(0, 2)).toEqual([429, "TOO_MANY_WRONG_CODES"]);
    expect(answers[1]).toEqual(answers[0]);
  });
});
