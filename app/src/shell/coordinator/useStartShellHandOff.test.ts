/*
 * Checks when the start shell may go: an unfinished sign-in check holds it back even with a state,
 * while a signed-out start needs none.
 */
import { isFirstScreenInFinalColours } from "./useStartShellHandOff";

describe("when the start shell gives way", () => {
  it.each([
    ["before the sign-in check", null, false, false],
    ["before the sign-in check, with a state", null, true, false],
    ["signed out", false, false, true],
    ["signed in, state not loaded yet", true, false, false],
    ["signed in with a state", true, true, true],
  ])("%s", (_case, isAuthenticated, hasState, expected) => {
    expect(isFirstScreenInFinalColours(isAuthenticated, hasState)).toBe(expected);
  });
});
