/*
 * Checks which sign-in bodies are accepted and what is taken from them: an unusable device token
 * still leaves a valid sign-in, while missing tokens or an incomplete profile give an error value,
 * not a throw.
 */
import { TOKENS } from "./testSupport";
import { readSignInAnswer } from "./wire";

const ADA = { id: "user-1", name: "Ada", email: "ada@example.com", isAdmin: false, isSuperAdmin: false };

describe("readSignInAnswer", () => {
  it("keeps the five token fields, the whole profile and the device token", () => {
    const read = readSignInAnswer({
      ...TOKENS,
      status: "ok",
      user: { ...ADA, locale: "en" },
      deviceToken: "d-1",
    });

    // `status` is gone because the tokens are picked by name, while the profile keeps its extra
    // `locale`.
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
    // The check on `ok` narrows the union, without which `error` cannot be read.
    if (!read.ok) expect(read.error.message).toMatch(/could not be read/);
  });
});
