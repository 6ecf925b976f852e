/*
 * Runs `gateRedirect` over a table of sign-in states, route segments and expected targets.
 */
import { gateRedirect } from "./gate";

describe("gateRedirect", () => {
  // Null in the first column means the check is still running, and in the last it means stay. An
  // empty segment list counts as a non-public page, so a signed-out user goes to "/login".
  it.each([
    [null, [], null],
    [null, ["(main)", "(tabs)"], null],
    [false, [], "/login"],
    [false, ["(main)", "(tabs)"], "/login"],
    [false, ["(main)", "admin"], "/login"],
    [false, ["login"], null],
    [false, ["signup"], null],
    [false, ["verify-email"], null],
    [false, ["verify-otp"], null],
    [false, ["forgot-password"], null],
    [true, [], "/(main)"],
    [true, ["signup"], "/(main)"],
    [true, ["login"], "/(main)"],
    [true, ["(main)", "(tabs)"], null],
    [true, ["(main)", "history"], null],
    [false, ["+not-found"], null],
    [true, ["+not-found"], null],
  ])("signed in = %s at %j goes to %s", (isAuthenticated, segments, target) => {
    expect(gateRedirect(isAuthenticated, segments)).toBe(target);
  });
});
