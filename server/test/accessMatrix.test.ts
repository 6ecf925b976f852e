/*
 * Crosses nine kinds of caller with a list of endpoints and tests each pairing against one policy
 * function, so the expected access rules sit in a single place. The setup signs up one account per
 * role on a shared app, then turns accounts into their roles through database writes, a helper and
 * the lock route. Each test sends with the role's headers and a fresh victim account, then checks
 * the status, the error envelope and that the owner's private text stays out of the answer. A last
 * test replays the refused callers and compares the owner's state before and after.
 */
import { randomUUID } from "node:crypto";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { grantSuperAdmin } from "../src/cli/admin";
import { makeTask } from "./support/records";
import { bearer, postJson, type SignedIn, signUpAndSignIn } from "./support/signIn";
import { createTestApp, databases, type TestApp } from "./support/testApp";

type Principal =
  | "no token"
  | "expired token"
  | "garbled token"
  | "another user's token"
  | "plain user"
  | "admin"
  | "super administrator"
  | "locked"
  | "banned";

const PRINCIPALS: readonly Principal[] = [
  "no token",
  "expired token",
  "garbled token",
  "another user's token",
  "plain user",
  "admin",
  "super administrator",
  "locked",
  "banned",
];

type Endpoint = {
  name: string;
  admin: boolean;
  /** Sends the request; `victim` is a fresh account an admin endpoint may act on. */
  send: (headers: Record<string, string>, victim: SignedIn) => Promise<LightMyRequestResponse>;
};

/** What each kind of caller gets from each kind of endpoint. */
function expectedStatus(principal: Principal, endpoint: Endpoint): number {
  // A locked account is expected to fail like a missing token, with 401 everywhere. A banned one
  // gets 403 on both kinds of endpoint, because its token still identifies it.
  switch (principal) {
    case "no token":
    case "expired token":
    case "garbled token":
    case "locked":
      return 401;
    case "banned":
      return 403;
    case "another user's token":
    case "plain user":
      return endpoint.admin ? 403 : 200;
    // Reached by "admin" and "super administrator", which get 200 from ordinary endpoints too. A
    // principal added to the type without a case of its own would also land here and be expected
    // to succeed.
    default:
      return 200;
  }
}

describe.each(databases)("who reaches what on $name", (database) => {
  let t: TestApp;
  // Starts empty behind a cast and is filled by `beforeAll`, so it may be read only inside hooks,
  // tests and the callbacks they run, not while the suite is being collected.
  const people = {} as Record<
    "owner" | "other" | "admin" | "super" | "expired" | "locked" | "banned",
    SignedIn
  >;
  // Written into the owner's state; no answer to anyone but the owner and the administrators may carry it.
  const marker = `private-${randomUUID()}`;

  // Only a request with a payload announces JSON. The caller's headers are spread last and win
  // over that default.
  const inject = (
    method: "GET" | "POST" | "DELETE",
    url: string,
    headers: Record<string, string>,
    payload?: object,
  ) =>
    t.app.inject({
      method,
      url,
      headers: { ...(payload ? { "content-type": "application/json" } : {}), ...headers },
      ...(payload ? { payload } : {}),
    });

  const ENDPOINTS: readonly Endpoint[] = [
    { name: "GET /sync", admin: false, send: (h) => inject("GET", "/api/v1/sync", h) },
    {
      name: "POST /actions",
      admin: false,
      // A new key and task id on each send keep one principal's request from passing for a repeat
      // of another's.
      send: (h) =>
        inject(
          "POST",
          "/api/v1/actions",
          { ...h, "idempotency-key": randomUUID() },
          { type: "task.save", task: makeTask({ id: `task-${randomUUID()}`, title: "Mine" }) },
        ),
    },
    {
      name: "GET /exchange-rate",
      admin: false,
      send: (h) => inject("GET", "/api/v1/exchange-rate?from=EUR&to=USD&date=2026-03-02", h),
    },
    {
      name: "POST /devices",
      admin: false,
      send: (h) =>
        inject("POST", "/api/v1/devices", h, {
          platform: "web",
          expoPushToken: `token-${randomUUID()}`,
          timezone: "Europe/Berlin",
        }),
    },
    {
      name: "POST /account/name",
      admin: false,
      send: (h) => inject("POST", "/api/v1/account/name", h, { name: "Renamed" }),
    },
    { name: "GET /admin/users", admin: true, send: (h) => inject("GET", "/api/admin/users", h) },
    {
      name: "POST /admin/users/:id/revoke-sessions",
      admin: true,
      // Aimed at the victim and not at a shared role account, whose token the later tests still
      // need.
      send: (h, victim) => inject("POST", `/api/admin/users/${victim.userId}/revoke-sessions`, h),
    },
    {
      name: "DELETE /admin/users/:id",
      admin: true,
      send: (h, victim) => inject("DELETE", `/api/admin/users/${victim.userId}`, h),
    },
  ];

  beforeAll(async () => {
    t = await createTestApp({ database });
    // Only the keys are used, as the list of roles to sign up one after another; the zeros are
    // never read.
    for (const key of Object.keys({
      owner: 0,
      other: 0,
      admin: 0,
      super: 0,
      expired: 0,
      locked: 0,
      banned: 0,
    }))
      people[key as keyof typeof people] = await signUpAndSignIn(t.app);
    // Without a stored marker the later "does not contain" checks would pass on nothing, so the
    // save itself is asserted.
    const saved = await inject(
      "POST",
      "/api/v1/actions",
      { ...bearer(people.owner.accessToken), "idempotency-key": randomUUID() },
      { type: "task.save", task: makeTask({ id: `task-${randomUUID()}`, title: marker }) },
    );
    expect(saved.statusCode).toBe(200);
    // The flag is set after sign-in, so the token the admin already holds has to gain the rights
    // without a new login.
    await t.app.db.updateTable("users").set({ is_admin: 1 }).where("id", "=", people.admin.userId).execute();
    await grantSuperAdmin(t.app.db, people.super.email);
    // Moves the stored expiry one minute into the past and leaves the token string as issued, so
    // expiry is the only thing wrong with it.
    await t.app.db
      .updateTable("access_tokens")
      .set({ expires_at: new Date(Date.now() - 60_000).toISOString() })
      .where("user_id", "=", people.expired.userId)
      .execute();
    // Goes through the API as the super administrator, so it has to come after the grant above.
    const locked = await inject(
      "POST",
      `/api/admin/users/${people.locked.userId}/lock`,
      bearer(people.super.accessToken),
    );
    expect(locked.statusCode).toBe(200);
    // A ban made while this session lives on (as by another instance): the token itself is still valid.
    await t.app.db
      .updateTable("users")
      .set({ banned_at: new Date().toISOString(), ban_reason: "matrix" })
      .where("id", "=", people.banned.userId)
      .execute();
  });
  afterAll(() => t.close());

  function headersOf(principal: Principal): Record<string, string> {
    const token = (who: keyof typeof people) => bearer(people[who].accessToken);
    switch (principal) {
      case "no token":
        return {};
      case "expired token":
        return token("expired");
      case "garbled token":
        // A real token with its last three characters replaced: one ending in "abcdef" would end
        // in "abc%%%", with the same length and a genuine start.
        return { authorization: `Bearer ${people.other.accessToken.slice(0, -3)}%%%` };
      case "another user's token":
        return token("other");
      case "plain user":
        // The plain user is the owner, the one caller whose own state holds the marker.
        return token("owner");
      case "admin":
        return token("admin");
      case "super administrator":
        return token("super");
      case "locked":
        return token("locked");
      case "banned":
        return token("banned");
    }
  }

  // Eight endpoints times nine principals give 72 tests. This runs during collection, which works
  // because the `send` callbacks touch the app only when called.
  const cells = ENDPOINTS.flatMap((endpoint) => PRINCIPALS.map((principal) => ({ endpoint, principal })));

  it.each(cells)("$endpoint.name as $principal", async ({ endpoint, principal }) => {
    // Made anew for each cell, since the delete endpoint really removes it when an administrator
    // calls.
    const victim = await signUpAndSignIn(t.app);
    const answer = await endpoint.send(headersOf(principal), victim);
    expect(answer.statusCode).toBe(expectedStatus(principal, endpoint));
    if (answer.statusCode >= 400)
      expect(answer.json()).toMatchObject({ error: { message: expect.any(String) } });
    // A 200 alone does not permit the marker: an admin calling GET /sync succeeds, but the
    // endpoint is not an admin one, so the body is still searched.
    const mayRead = principal === "plain user" || (endpoint.admin && answer.statusCode === 200);
    if (!mayRead) expect(answer.body).not.toContain(marker);
    if (principal === "another user's token") expect(answer.body).not.toContain(people.owner.email);
  });

  it("keeps a refused caller's request from changing anything", async () => {
    const before = await inject("GET", "/api/v1/sync", bearer(people.owner.accessToken));
    const victim = await signUpAndSignIn(t.app);
    // One victim serves all forty requests, because none of them is supposed to touch it.
    for (const principal of ["no token", "garbled token", "expired token", "locked", "banned"] as const)
      for (const endpoint of ENDPOINTS) await endpoint.send(headersOf(principal), victim);
    const after = await inject("GET", "/api/v1/sync", bearer(people.owner.accessToken));
    expect(after.json()).toEqual(before.json());
    // A login with the original password shows that the refused DELETE calls left the account in
    // place.
    const stillThere = await postJson(t.app, "/api/v1/auth/login", {
      identifier: victim.email,
      password: victim.password,
    });
    expect(stillThere.statusCode).toBe(200);
  });
});
