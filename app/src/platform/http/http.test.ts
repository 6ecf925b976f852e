/*
 * Checks createHttp by passing in a fake fetch, so the requests never touch the network. The first
 * group covers the request sent, the parsed answer and the fields of HttpError. The second drives
 * the abort of a hung request with Jest's fake timers.
 */
import { createHttp, HttpError } from ".";

function fetchReturning(status: number, text: string): typeof fetch {
  return async () => new Response(text, { status });
}

describe("createHttp", () => {
  it("sends the body as JSON and parses the answer", async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const http = createHttp(async (url, init) => {
      calls.push([String(url), init]);
      return new Response('{"ok":true}', { status: 200 });
    });
    expect(await http({ method: "POST", url: "http://s/x", body: { a: 1 }, headers: { H: "v" } })).toEqual({
      ok: true,
    });
    // toMatchObject tolerates extra fields, which is needed because createHttp also passes its
    // abort signal.
    expect(calls[0]?.[1]).toMatchObject({ method: "POST", body: '{"a":1}', headers: { H: "v" } });
  });

  it.each([
    [
      "a JSON refusal",
      fetchReturning(422, '{"error":{"message":"No"}}'),
      { hasResponse: true, status: 422, body: { error: { message: "No" } } },
    ],
    [
      "a refusal with a text body",
      fetchReturning(502, "Bad gateway"),
      { hasResponse: true, status: 502, body: "Bad gateway" },
    ],
    [
      "no answer at all",
      (async () => Promise.reject(new TypeError("Network request failed"))) as typeof fetch,
      { hasResponse: false, status: undefined },
    ],
  ])("fails with HttpError on %s", async (_case, fetchImpl, expected) => {
    // The catch turns the rejection into a value to inspect. Had the request resolved, the parsed
    // body would land here and fail the HttpError check.
    const failure = await createHttp(fetchImpl)({ method: "GET", url: "http://s/x" }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject(expected);
  });

  it("answers null for an empty 2xx body", async () => {
    expect(await createHttp(fetchReturning(200, ""))({ method: "DELETE", url: "http://s/x" })).toBeNull();
  });
});

describe("the time limit", () => {
  /** A fetch that answers only when its signal aborts, as a hung connection does. */
  const hangingFetch = (stage: "headers" | "body"): typeof fetch =>
    (async (_url: unknown, init?: RequestInit) => {
      const aborted = new Promise<never>((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError")));
      });
      if (stage === "headers") return aborted;
      // The headers arrive at once and only text() hangs, which shows that the limit still runs
      // while the body is read.
      return { ok: true, status: 200, text: () => aborted } as unknown as Response;
    }) as typeof fetch;

  it.each(["headers", "body"] as const)(
    "turns a request that hangs waiting for its %s into one without a response",
    async (stage) => {
      jest.useFakeTimers();
      try {
        const pending = createHttp(
          hangingFetch(stage),
          30_000,
        )({ method: "GET", url: "http://s/x" }).catch((error: unknown) => error);
        // One millisecond short of the 30,000 ms limit the request must still be pending; the 1 ms
        // step further down fires the abort.
        await jest.advanceTimersByTimeAsync(29_999);
        let settled = false;
        void pending.then(() => {
          settled = true;
        });
        // Gives the callback above a turn to run, so settled is not read too early.
        await Promise.resolve();
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        const failure = await pending;
        expect(failure).toBeInstanceOf(HttpError);
        expect(failure).toMatchObject({ hasResponse: false, status: undefined });
        expect(String((failure as Error).message)).toContain("no answer within 30000 ms");
      } finally {
        // Restored even when an expectation fails, so later tests do not inherit a frozen clock.
        jest.useRealTimers();
      }
    },
  );

  it("leaves no timer behind once the answer has come", async () => {
    jest.useFakeTimers();
    try {
      await createHttp(fetchReturning(200, "{}"))({ method: "GET", url: "http://s/x" });
      // A timer that createHttp had not cleared would be counted here.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
