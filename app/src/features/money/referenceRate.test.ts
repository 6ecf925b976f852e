/*
 * Pins down how an exchange-rate answer is read, fetched and worded without touching the network:
 * the API client is replaced by an object with one mocked `get`. A malformed answer and a failed
 * request both have to end in null, so a caller has one outcome to handle instead of a rejection.
 */
import { HttpError } from "../../platform/http";
import { fetchReferenceRate, readReferenceRate, referenceMessage } from "./referenceRate";

describe("readReferenceRate", () => {
  // A bad day costs only the day: an empty date turns into null and the rate survives. A bad rate
  // discards the whole answer, even when its date is fine.
  it.each([
    ["a rate and its day", { rate: 36.45, date: "2025-03-05" }, { rate: 36.45, date: "2025-03-05" }],
    ["a rate without a day", { rate: 1.08 }, { rate: 1.08, date: null }],
    ["an empty day", { rate: 1.08, date: "" }, { rate: 1.08, date: null }],
    ["a missing rate", { date: "2025-03-05" }, null],
    ["a null rate", { rate: null, date: null }, null],
    ["a zero rate", { rate: 0 }, null],
    ["a negative rate", { rate: -2 }, null],
    ["a rate as text", { rate: "1.08" }, null],
    ["no object at all", null, null],
  ])("%s", (_case, body, expected) => {
    expect(readReferenceRate(body)).toEqual(expected);
  });
});

describe("fetchReferenceRate", () => {
  const query = { from: "USD", to: "TRY", date: "2025-03-05" };

  it("asks the service with the three parameters", async () => {
    const get = jest.fn(async () => ({ rate: 36.45, date: "2025-03-04" }));
    await expect(fetchReferenceRate({ get }, query)).resolves.toEqual({ rate: 36.45, date: "2025-03-04" });
    expect(get).toHaveBeenCalledWith("/exchange-rate", query);
  });

  // One error carries no status and the other a 422; both are swallowed by the same catch, so the
  // reason is not passed on.
  it.each([
    ["no connection", new HttpError("offline")],
    ["an error status", new HttpError("bad", { status: 422, body: {} })],
  ])("answers none on %s", async (_case, failure) => {
    const get = jest.fn(async () => {
      throw failure;
    });
    await expect(fetchReferenceRate({ get }, query)).resolves.toBeNull();
  });
});

it("names the fallback day when the answer has none", () => {
  expect(referenceMessage({ rate: 1, date: null }, "that day")).toBe(
    "Reference for that day. Edit it if your bank used a different rate.",
  );
});
