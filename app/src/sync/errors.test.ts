/*
 * Checks how a caught error becomes three things: a verdict on whether the service was reached, a
 * reason to store with a refused change, and a sentence for a screen. Each table feeds hand-made
 * errors straight to one function, with no state shared between cases. Together the cases pin the
 * order of the fallbacks: the app's words for the code, then the service's message, then a built
 * sentence or null.
 */
import { HttpError } from "../platform/http";
import { apiErrorInfo, isNetworkError, serverMessage } from "./errors";

describe("isNetworkError", () => {
  // A plain Error counts as a network error, since only an HttpError that has a response does not.
  // In a flush that verdict keeps the change queued, while a 500 is an answer and does not count
  // as offline.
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
  // A message of the wrong type makes the whole envelope unreadable, so with 42 as the message the
  // valid code TOO_LONG is lost too and HTTP_422 takes its place. Empty strings end at the same
  // fallbacks.
  it.each([
    [{ error: { message: "Too long", code: "TOO_LONG" } }, 422, "Too long", "TOO_LONG"],
    [{ error: { message: "", code: "" } }, 422, "The server rejected this change (422).", "HTTP_422"],
    ["<html>", 502, "The server rejected this change (502).", "HTTP_502"],
    [{ error: "Too long" }, 422, "The server rejected this change (422).", "HTTP_422"],
    [{ error: { message: 42, code: "TOO_LONG" } }, 422, "The server rejected this change (422).", "HTTP_422"],
    [null, undefined, "The server rejected this change.", "REJECTED"],
  ])("reads %j with status %s", (body, status, message, code) => {
    // An undefined status stands for an error that is no HttpError, which gives the code REJECTED
    // and a sentence without a number in brackets.
    const error = status === undefined ? new Error("odd") : new HttpError("x", { status, body });
    expect(apiErrorInfo(error)).toMatchObject({ message, code, canRetry: true });
  });

  // The service's texts here are its real ones; the app's words replace them, and the code stays.
  it.each([
    [
      {
        error: {
          code: "VALIDATION_FAILED",
          message: "pendingToken: Too small: expected string to have >=1 characters",
        },
      },
      400,
      "Something in this is not in a form the service accepts. Check what you entered, then try again.",
      "VALIDATION_FAILED",
      false,
    ],
    [
      { error: { code: "ACCOUNT_NOT_FOUND", message: "The account for this payment does not exist." } },
      422,
      "The money account this uses has been deleted. Restore the account first, or choose another account.",
      "ACCOUNT_NOT_FOUND",
      false,
    ],
    [
      { error: { code: "INTERNAL_ERROR", message: "Something went wrong on our side. Please try again." } },
      500,
      "Something went wrong on Tavio's side. Please try again in a moment.",
      "INTERNAL_ERROR",
      true,
    ],
    [
      { error: { code: "DELETED_ELSEWHERE", message: "" } },
      422,
      "This was deleted on another device.",
      "DELETED_ELSEWHERE",
      false,
    ],
  ])("puts words to %j", (body, status, message, code, canRetry) => {
    // The whole object is compared here, status included. DELETED_ELSEWHERE comes with an empty
    // message, so its sentence can only have been found through the code.
    expect(apiErrorInfo(new HttpError("x", { status, body }))).toEqual({ message, code, status, canRetry });
  });
});

describe("serverMessage", () => {
  // Unlike apiErrorInfo, no sentence is built when the body gives nothing: the result is null, and
  // the screen brings its own. The status is 400 throughout because it plays no part in the
  // result.
  it.each([
    [
      "a validation text",
      {
        error: {
          code: "VALIDATION_FAILED",
          message: "code: Too small: expected string to have >=6 characters",
        },
      },
      "Something in this is not in a form the service accepts. Check what you entered, then try again.",
    ],
    [
      "wrong credentials",
      {
        error: {
          code: "INVALID_CREDENTIALS",
          message: "That email or password is not right. Check them and try again.",
        },
      },
      "That email, username or password is not right. Check them, then try again.",
    ],
    [
      "a code newer than the app",
      { error: { code: "SOMETHING_NEW", message: "A sentence for people." } },
      "A sentence for people.",
    ],
    ["no envelope", "<html>", null],
    ["an empty envelope", { error: { code: "", message: "" } }, null],
  ])("gives %s as %j", (_case, body, expected) => {
    expect(serverMessage(new HttpError("x", { status: 400, body }))).toBe(expected);
  });

  it("gives nothing for a request that got no answer", () => {
    expect(serverMessage(new HttpError("offline"))).toBeNull();
  });
});
