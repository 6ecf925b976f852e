/*
 * Checks that raw service bodies become typed answers or a refusal. Sign-in bodies are compared
 * with fixed expectations, while each state body is read twice, with and without an already
 * checked copy, and the two results must agree. The read without the copy supplies the expected
 * value, so no state case spells out its own outcome.
 */
import { makeState, makeTask, TOKENS } from "./testSupport";
import { readSignInAnswer, readStateAnswer } from "./wire";

const ADA = { id: "user-1", name: "Ada", email: "ada@example.com", isAdmin: false, isSuperAdmin: false };

describe("readSignInAnswer", () => {
  it("keeps the five token fields, the whole profile and the device token", () => {
    // `status` must be dropped, because token fields are picked by name, while the extra `locale`
    // on the profile must survive.
    const read = readSignInAnswer({
      ...TOKENS,
      status: "ok",
      user: { ...ADA, locale: "en" },
      deviceToken: "d-1",
    });

    expect(read).toEqual({ ok: true, tokens: TOKENS, user: { ...ADA, locale: "en" }, deviceToken: "d-1" });
  });

  it.each([
    ["no device token", undefined],
    ["a device token that is not text", 42],
  ])("answers a null device token for %s", (_case, deviceToken) => {
    expect(readSignInAnswer({ ...TOKENS, user: ADA, deviceToken })).toMatchObject({
      ok: true,
      deviceToken: null,
    });
  });

  it.each([
    ["no access token", { ...TOKENS, accessToken: "", user: ADA }],
    ["no profile", { ...TOKENS }],
    ["a profile without its admin flags", { ...TOKENS, user: { id: "user-1", name: "Ada", email: "a@b.c" } }],
    ["text", "<html>Sign in</html>"],
  ])("refuses an answer with %s", (_case, body) => {
    const read = readSignInAnswer(body);

    expect(read.ok).toBe(false);
    // The `if` only narrows the type; the expectation above already fails for an accepted body.
    if (!read.ok) expect(read.error.message).toMatch(/could not be read/);
  });
});

describe("readStateAnswer with a copy checked before", () => {
  const known = makeState([makeTask({ id: "task-1" }), makeTask({ id: "task-2", title: "Pay rent" })]);
  // The JSON round trip makes a separate copy, so the edits below leave `known` untouched.
  const wire = (value: unknown) => JSON.parse(JSON.stringify(value));
  const renamed = () => {
    const state = wire(known);
    state.tasks[1].title = "Pay rent online";
    return state;
  };
  const broken = () => {
    const state = wire(known);
    state.tasks[1].status = "forgotten";
    return state;
  };

  // The version `"5"` fails the safe-integer test and bypasses the comparison with `known`; a
  // missing version passes it.
  it.each([
    ["an unchanged state", { state: wire(known), version: 4 }],
    ["a state with one record changed", { state: renamed(), version: 5 }],
    ["an answer without a version", { state: renamed() }],
    ["a record that breaks its schema", { state: broken(), version: 5 }],
    ["a version that is not a whole number", { state: renamed(), version: "5" }],
    ["no state", { version: 5 }],
    ["text", "<html>Bad gateway</html>"],
  ])("reads %s as the whole check does", (_case, body) => {
    const read = readStateAnswer(body, known);
    const whole = readStateAnswer(body);
    // Needed on its own: when one read succeeds and the other fails, neither `if` below runs.
    expect(read.ok).toBe(whole.ok);
    if (read.ok && whole.ok) expect(read).toEqual(whole);
    if (!read.ok && !whole.ok) expect(read.error.message).toBe(whole.error.message);
  });
});
