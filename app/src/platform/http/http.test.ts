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
