/*
 * Tests how the main and admin clients send requests, renew an expired token and end the session.
 * A scripted HTTP fake hands out replies per path and records each request, so a test sets up the
 * answers, makes the call and then checks the requests, the stored credentials and the listeners.
 * Both clients share one renewal and one set of credentials, so a 401 met by either affects both.
 */
import { type HttpClient, HttpError, type HttpRequest } from "../platform/http";
import { createAdminApiClient, createApiClient } from "./apiClient";
import { createCredentials } from "./credentials";
import { isSessionEnded } from "./errors";
import { BASE_URL, memoryStore, settle, TOKENS } from "./testSupport";

/**
 * "no-response" stands for a request that got no answer at all, as opposed to an answer with an
 * error status.
 */
type Reply = { status: number; body?: unknown } | "no-response";

/** An HTTP fake answering by path from a list of replies per path, recording every request. */
function scriptedHttp(script: Record<string, Reply[]>) {
  const requests: HttpRequest[] = [];
  let gate: Promise<void> | null = null;
  // Does nothing until holdRefresh replaces it, so releasing without a hold is harmless.
  let openGate = () => {};
  const http: HttpClient = async (request) => {
    // Recorded before any waiting or failing, so held and refused requests count too.
    requests.push(request);
    const path = request.url.replace(BASE_URL, "");
    // Only refreshes wait at the gate. Other requests go on, which lets several of them collect a
    // 401 while one refresh is open.
    if (gate && path.endsWith("/auth/refresh")) await gate;
    // Each reply is used once. When a path has none left, the answer is 200 with { ok: true }, so
    // a script only needs to list the replies that matter.
    const reply = script[path]?.shift() ?? { status: 200, body: { ok: true } };
    // Thrown without a status, unlike the refusals below, which carry both status and body.
    if (reply === "no-response") throw new HttpError("offline");
    if (reply.status >= 400)
      throw new HttpError("refused", { status: reply.status, body: reply.body ?? null });
    return reply.body ?? null;
  };
  return {
    http,
    requests,
    refreshCalls: () => requests.filter((request) => request.url.endsWith("/auth/refresh")),
    holdRefresh() {
      gate = new Promise((resolve) => {
        openGate = resolve;
      });
    },
    // Wrapped in a function so that it calls the current openGate; passing openGate itself would
    // keep the empty one from before the hold.
    releaseRefresh: () => openGate(),
  };
}

/**
 * Both tokens differ from the first pair, so a test can tell which pair was sent or stored.
 */
const RENEWED = { ...TOKENS, accessToken: "access-2", refreshToken: "refresh-2" };

async function setUp(script: Record<string, Reply[]>, tokens: typeof TOKENS | null = TOKENS) {
  const fake = scriptedHttp(script);
  const secure = memoryStore();
  const credentials = createCredentials(secure);
  if (tokens) await credentials.setTokens(tokens);
  // The user and the device token are stored even when no tokens are, so the tests can see which
  // of the three the end of a session clears.
  await credentials.setUser({
    id: "user-1",
    name: "Ada",
    email: "ada@example.com",
    isAdmin: false,
    isSuperAdmin: false,
  });
  await credentials.setDeviceToken("device-1");
  const api = createApiClient({ http: fake.http, credentials, baseUrl: BASE_URL, uuid: () => "fresh-key" });
  return { ...fake, credentials, api };
}

/**
 * Gives undefined for a request without the header, but also when there is no request, so tests
 * using it for an absent header check the request in another way as well.
 */
const authOf = (request: HttpRequest | undefined) => request?.headers?.Authorization;

describe("main client", () => {
  it("sends JSON with the bearer token, or without one when none is stored", async () => {
    const signedIn = await setUp({});
    await signedIn.api.get("/sync");
    const signedOut = await setUp({}, null);
    await signedOut.api.get("/sync");

    expect(signedIn.requests[0]?.url).toBe(`${BASE_URL}/api/v1/sync`);
    expect(signedIn.requests[0]?.headers?.["Content-Type"]).toBe("application/json");
    expect(authOf(signedIn.requests[0])).toBe("Bearer access-1");
    // The header has to be left out altogether, not sent with an empty value.
    expect(signedOut.requests[0]?.headers).not.toHaveProperty("Authorization");
  });

  // The fake uuid has one fixed result, so "fresh-key" can only mean that the client made the key
  // itself.
  it.each([
    ["the given key", "key-9", "key-9"],
    ["a fresh key when none is given", undefined, "fresh-key"],
  ])("posts an action under %s", async (_case, key, expected) => {
    const h = await setUp({});
    await h.api.dispatchAction({ type: "routine.toggle", routineId: "routine-1" }, key);
    expect(h.requests[0]?.headers?.["Idempotency-Key"]).toBe(expected);
    expect(h.requests[0]?.body).toEqual({ type: "routine.toggle", routineId: "routine-1" });
  });

  it("renews once on 401 and hands the caller the second attempt's result", async () => {
    const h = await setUp({
      "/api/v1/sync": [{ status: 401 }, { status: 200, body: { state: "fresh" } }],
      "/api/v1/auth/refresh": [{ status: 200, body: RENEWED }],
    });

    // The caller sees only the second answer; the 401 in between is not passed on.
    expect(await h.api.get("/sync")).toEqual({ state: "fresh" });

    expect(h.refreshCalls()[0]?.body).toEqual({ refreshToken: "refresh-1" });
    // The refresh goes out without the expired access token. The body check above shows that there
    // was a request to look at.
    expect(authOf(h.refreshCalls()[0])).toBeUndefined();
    expect(authOf(h.requests.at(-1))).toBe("Bearer access-2");
    // The whole new pair is stored, since the next renewal has to send refresh-2.
    expect(await h.credentials.getTokens()).toEqual(RENEWED);
  });

  // In the first row the renewal succeeds but the repeated request is refused again; the count of
  // 1 shows that this starts no second renewal. In the second row there is nothing to renew with,
  // so no refresh is sent.
  it.each([
    ["a second 401 on the repeated request", TOKENS, [{ status: 401 }, { status: 401 }], 1],
    ["no stored refresh token", { ...TOKENS, refreshToken: "" }, [{ status: 401 }], 0],
  ])("passes the 401 to the caller after %s", async (_case, tokens, replies, refreshes) => {
    const h = await setUp(
      { "/api/v1/sync": replies, "/api/v1/auth/refresh": [{ status: 200, body: RENEWED }] },
      tokens,
    );

    await expect(h.api.get("/sync")).rejects.toMatchObject({ status: 401, hasResponse: true });
    expect(h.refreshCalls()).toHaveLength(refreshes);
  });

  it("shares one refresh between requests that meet a 401 together", async () => {
    // A second refresh would be answered with 401 and end the session, so a failure to share would
    // show in the results as well as in the count.
    const h = await setUp({
      "/api/v1/sync": [{ status: 401 }, { status: 200, body: "sync" }],
      "/api/v1/exchange-rate": [{ status: 401 }, { status: 200, body: "rate" }],
      "/api/v1/auth/refresh": [{ status: 200, body: RENEWED }, { status: 401 }],
    });
    h.holdRefresh();

    const results = Promise.all([h.api.get("/sync"), h.api.get("/exchange-rate")]);
    // Lets both requests get their 401 and arrive at the held refresh before it is answered.
    await settle();
    h.releaseRefresh();

    expect(await results).toEqual(["sync", "rate"]);
    expect(h.refreshCalls()).toHaveLength(1);
  });

  // None of these answers says that the refresh token itself was refused, so the session must
  // outlive them.
  it.each([
    ["never reached the service", "no-response" as const],
    ["met a failing service", { status: 500 }],
    ["met an unavailable service", { status: 503 }],
    ["was rate limited", { status: 429 }],
  ])("keeps the session, and fails as unanswered, when the refresh %s", async (_name, reply) => {
    const h = await setUp({ "/api/v1/sync": [{ status: 401 }], "/api/v1/auth/refresh": [reply] });
    const ended = jest.fn();
    h.api.onSessionEnded(ended);

    // Turns the rejection into a value, so several checks can be made on the same error.
    const failure = await h.api.get("/sync").catch((error: unknown) => error);

    // The first request did get a 401, but the error reports no response. Passing that 401 on
    // would look like a final refusal, though the renewal may work later.
    expect(failure).toMatchObject({ hasResponse: false });
    expect(isSessionEnded(failure)).toBe(false);
    expect(await h.credentials.getTokens()).toEqual(TOKENS);
    expect(await h.credentials.getUser()).not.toBeNull();
    expect(ended).not.toHaveBeenCalled();
  });

  // A 200 without tokens counts as a refusal too, because there is nothing to go on with.
  it.each([
    ["a refusal with 400", { status: 400 }],
    ["a refusal with 401", { status: 401 }],
    ["a refusal with 403", { status: 403 }],
    ["an answer without tokens", { status: 200, body: { ok: true } }],
  ])(
    "ends the session on %s: tokens and user cleared, device token kept, listeners told",
    async (_case, reply) => {
      const h = await setUp({ "/api/v1/sync": [{ status: 401 }], "/api/v1/auth/refresh": [reply] });
      const ended = jest.fn();
      h.api.onSessionEnded(ended);

      const failure = await h.api.get("/sync").catch((error: unknown) => error);

      expect(isSessionEnded(failure)).toBe(true);
      // The error still carries the 401 status, even when the refresh was refused with 400 or 403.
      expect(failure).toMatchObject({ status: 401, hasResponse: true });
      expect(await h.credentials.getTokens()).toBeNull();
      expect(await h.credentials.getUser()).toBeNull();
      // The device token belongs to the device rather than to the session, so it stays.
      expect(await h.credentials.getDeviceToken()).toBe("device-1");
      expect(ended).toHaveBeenCalledTimes(1);
    },
  );

  it("sends the refresh token to /auth/logout without a bearer token or a renewal", async () => {
    // Tokens are stored in this test, so the absent bearer header below is not due to there being
    // none.
    const h = await setUp({ "/api/v1/auth/logout": [{ status: 401 }] });

    await expect(h.api.logout("refresh-1")).rejects.toMatchObject({ status: 401 });

    // The full list holds a single request: the 401 led neither to a refresh nor to a repeat.
    expect(h.requests.map((request) => [request.url, request.body, authOf(request)])).toEqual([
      [`${BASE_URL}/api/v1/auth/logout`, { refreshToken: "refresh-1" }, undefined],
    ]);
  });
});

describe("admin client", () => {
  // The admin client gets the main client's renew instead of one of its own, which is what makes a
  // shared refresh possible.
  const adminOf = (h: Awaited<ReturnType<typeof setUp>>) =>
    createAdminApiClient({ http: h.http, credentials: h.credentials, baseUrl: BASE_URL, renew: h.api.renew });

  it("uses /api/admin with the bearer token and, after the token expired, renews it once and sends again", async () => {
    const h = await setUp({
      "/api/admin/users": [{ status: 401 }, { status: 200, body: { users: [] } }],
      "/api/v1/auth/refresh": [{ status: 200, body: RENEWED }],
    });

    expect(await adminOf(h).get("/users")).toEqual({ users: [] });

    // Checks order and tokens together: the refused call, the refresh without a bearer token, then
    // the same call with the new one.
    expect(h.requests.map((request) => [request.url, authOf(request)])).toEqual([
      [`${BASE_URL}/api/admin/users`, "Bearer access-1"],
      [`${BASE_URL}/api/v1/auth/refresh`, undefined],
      [`${BASE_URL}/api/admin/users`, "Bearer access-2"],
    ]);
    // The renewed pair ends up in the shared credentials, so the main client uses it from then on.
    expect((await h.credentials.getTokens())?.refreshToken).toBe("refresh-2");
  });

  it("shares one refresh with the main client's requests that meet a 401 together", async () => {
    // Only the first reply of each path is scripted; the repeated requests get the default 200.
    const h = await setUp({
      "/api/admin/users": [{ status: 401 }],
      "/api/v1/sync": [{ status: 401 }],
      "/api/v1/auth/refresh": [{ status: 200, body: RENEWED }],
    });
    h.holdRefresh();
    const both = Promise.all([adminOf(h).get("/users"), h.api.get("/sync")]);
    await settle();
    h.releaseRefresh();
    // Waits for both calls to finish, so a late second refresh would still be counted and a failed
    // call would fail the test.
    await both;
    expect(h.refreshCalls()).toHaveLength(1);
  });

  it("a refused renewal ends the session for the console as for the app", async () => {
    const h = await setUp({
      "/api/admin/users/user-2/sign-out": [{ status: 401 }],
      "/api/v1/auth/refresh": [{ status: 401 }],
    });
    const ended = jest.fn();
    // The listener is registered on the main client, yet it must hear of a refusal that an admin
    // request brought about.
    h.api.onSessionEnded(ended);

    const failure = await adminOf(h)
      .post("/users/user-2/sign-out")
      .catch((error: unknown) => error);

    expect(isSessionEnded(failure)).toBe(true);
    expect(await h.credentials.getTokens()).toBeNull();
    // One refused renewal tells the listener once, with no extra call for the admin client.
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
