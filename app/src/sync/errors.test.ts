/*
 * Table-driven checks of how a caught error is sorted into unreachable service or refusal, and
 * which message and code a refusal yields.
 */
import { HttpError } from "../platform/http";
import { apiErrorInfo, isNetworkError } from "./errors";

describe("isNetworkError", () => {
  // The sync engine queues a change when this is true and treats it as refused when false, so even
  // a 500 must count as an answer.
  it.each([
    ["a failure without a response", new HttpError("offline"), true],
    ["a plain error", new Error("boom"), true],
    ["a 500", new HttpError("x", { status: 500, body: null }), false],
    ["a 401", new HttpError("x", { status: 401, body: null }), false],
  ])("%s → %s", (_case, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe("apiErrorInfo", () => {
  // The envelope is parsed as a whole: a message of 42 also discards the valid code beside it,
  // giving HTTP_422.
  it.each([
    [{ error: { message: "Too long", code: "TOO_LONG" } }, 422, "Too long", "TOO_LONG"],
    [{ error: { message: "", code: "" } }, 422, "The server rejected this change (422).", "HTTP_422"],
    ["<html>", 502, "The server rejected this change (502).", "HTTP_502"],
    [{ error: "Too long" }, 422, "The server rejected this change (422).", "HTTP_422"],
    [{ error: { message: 42, code: "TOO_LONG" } }, 422, "The server rejected this change (422).", "HTTP_422"],
    [null, undefined, "The server rejected this change.", "REJECTED"],
  ])("reads %j with status %s", (body, status, message, code) => {
    // Without a status the error is not an HttpError, so the row's body goes unused.
    const error = status === undefined ? new Error("odd") : new HttpError("x", { status, body });
    // Matches only these two fields; the returned status is not compared.
    expect(apiErrorInfo(error)).toMatchObject({ message, code });
  });
});
