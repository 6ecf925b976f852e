/*
 * Sends chosen hostile inputs, such as deep nesting, NUL characters, broken Unicode and oversized
 * text, and expects an exact status and error code for each. Signed-out cases compare the number
 * of accounts before and after; signed-in ones compare the synced state or the stored name.
 * Further tests cover the opposite side, that unusual but valid text is kept unchanged, and the
 * cap on a document's size. The last ones expect the same envelope for URLs that are themselves
 * unacceptable.
 */
import { describe, expect, it } from "vitest";
import { makeTask } from "./support/records";
import { clientFor, expectRefusal, signedInClient, useTestApp } from "./support/service";
import { databases } from "./support/testApp";

const LONE_HIGH = "\ud83d";
const LONE_LOW = "\ude00";
/**
 * `nested(2)` gives "[[]]".
 */
const nested = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;
// A body with `inner` in place of a value; deep nesting cannot be written as an object literal.
const withRaw = (template: object, inner: string) => JSON.stringify(template).replace('"@"', inner);

describe.each(databases)("hostile input on $name", (database) => {
  // The cap is lowered to 262,144 bytes so that the size test below can reach it with a modest
  // number of saves.
  const t = useTestApp({ database, build: { state: { maxDocumentBytes: 256 * 1024 } } });

  // The count is typed as a string or a number, so it is converted before being compared.
  const usersCount = async () =>
    Number(
      (
        await t.app.db
          .selectFrom("users")
          .select((eb) => eb.fn.countAll<string | number>().as("count"))
          .executeTakeFirstOrThrow()
      ).count,
    );

  // Takes the body as finished text, because the deep bodies are spliced together as strings. Each
  // call picks a random loopback address, which keeps the cases from adding up against one
  // source's limit.
  const send = (url: string, payload: string, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: "POST",
      url,
      payload,
      headers: { "content-type": "application/json", ...headers },
      remoteAddress: `127.3.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250) + 1}`,
    });

  describe("signed out", () => {
    // The object around a nested array counts as a level too: `nested(100)` in a login body is 101
    // deep, against a limit of 32. The check counts brackets in the raw text, so a field that the
    // route does not know trips it as well.
    it.each([
      [
        "a deep signup body",
        "/api/v1/auth/signup",
        withRaw({ email: "a@example.test", password: "password 1", name: "@" }, nested(5000)),
        "TOO_DEEP",
      ],
      [
        "a deep unknown login field",
        "/api/v1/auth/login",
        withRaw({ identifier: "a@example.test", password: "x", extra: "@" }, nested(100)),
        "TOO_DEEP",
      ],
      [
        "NUL in the login identifier",
        "/api/v1/auth/login",
        JSON.stringify({ identifier: "a\u0000@example.test", password: "x" }),
        "VALIDATION_FAILED",
      ],
      [
        "NUL in a sign-up name",
        "/api/v1/auth/signup",
        JSON.stringify({ email: "n@example.test", password: "password 1", name: "Zo\u0000e" }),
        "VALIDATION_FAILED",
      ],
      [
        "a lone surrogate in a sign-up name",
        "/api/v1/auth/signup",
        JSON.stringify({ email: "s@example.test", password: "password 1", name: `Zo${LONE_HIGH}e` }),
        "VALIDATION_FAILED",
      ],
      [
        "a lone surrogate in a password",
        "/api/v1/auth/signup",
        JSON.stringify({ email: "p@example.test", password: `password ${LONE_LOW}`, name: "" }),
        "VALIDATION_FAILED",
      ],
      [
        "NUL in a refresh token",
        "/api/v1/auth/refresh",
        JSON.stringify({ refreshToken: "abc\u0000" }),
        "VALIDATION_FAILED",
      ],
      [
        "NUL in a reset address",
        "/api/v1/auth/forgot-password",
        JSON.stringify({ email: "r\u0000@example.test" }),
        "VALIDATION_FAILED",
      ],
      [
        "an oversize identifier",
        "/api/v1/auth/login",
        JSON.stringify({ identifier: "a".repeat(100_000), password: "x" }),
        "VALIDATION_FAILED",
      ],
    ])("refuses %s with 400 in the envelope and makes no account", async (_case, url, payload, code) => {
      // Counts the whole table, which works because the tests in this suite run one after another.
      const before = await usersCount();
      expectRefusal(await send(url, payload), 400, code);
      expect(await usersCount()).toBe(before);
    });
  });

  describe("signed in", () => {
    // The 40-level case sits just past the limit, at 41 with its enclosing object. The
    // 900,000-character title would also exceed the document cap, yet it must fail as
    // VALIDATION_FAILED, so the check on the field has to come before the one on the document.
    it.each([
      [
        "a deep record field",
        withRaw({ type: "task.save", task: { ...makeTask(), extra: "@" } }, nested(5000)),
        "TOO_DEEP",
      ],
      [
        "a deep unknown action field",
        withRaw({ type: "settings.save", settings: {}, junk: "@" }, nested(40)),
        "TOO_DEEP",
      ],
      [
        "NUL in a title",
        JSON.stringify({ type: "task.save", task: makeTask({ title: "Call\u0000Dorvik" }) }),
        "VALIDATION_FAILED",
      ],
      [
        "a lone surrogate in a title",
        JSON.stringify({ type: "task.save", task: makeTask({ title: `Call ${LONE_LOW}` }) }),
        "VALIDATION_FAILED",
      ],
      [
        "a 900,000-character title",
        JSON.stringify({ type: "task.save", task: makeTask({ title: "x".repeat(900_000) }) }),
        "VALIDATION_FAILED",
      ],
    ])("refuses %s with 400 in the envelope and leaves the state alone", async (_case, payload, code) => {
      const me = await signedInClient(t.app);
      const before = await me.sync();
      // Sent as raw text with hand-made headers. The fresh idempotency key leaves the body as the
      // only reason to refuse.
      const refused = await send("/api/v1/actions", payload, {
        authorization: `Bearer ${me.accessToken}`,
        "idempotency-key": crypto.randomUUID(),
      });
      expectRefusal(refused, 400, code);
      expect(await me.sync()).toEqual(before);
    });

    it.each([
      ["NUL", `Zo\u0000e`],
      ["a lone surrogate", `Zo${LONE_HIGH}e`],
    ])("refuses %s in the account name and keeps the name", async (_case, name) => {
      const me = await signedInClient(t.app);
      expectRefusal(await me.post("/api/v1/account/name", { name }), 400, "VALIDATION_FAILED");
      // Reads the row itself, so a name written before the refusal would show up.
      const stored = await t.app.db
        .selectFrom("users")
        .select("name")
        .where("id", "=", me.userId)
        .executeTakeFirstOrThrow();
      expect(stored.name).toBe("Test User");
    });

    it("stores accepted text exactly as sent", async () => {
      const me = await signedInClient(t.app);
      // Mixes a joined emoji, an e with a separate combining accent, a line separator and
      // quotation marks, so normalising, stripping or re-encoding the text would change it.
      const name = "Zoë 👩‍🚀 e\u0301 \u2028 «Ω»";
      expect((await me.post("/api/v1/account/name", { name })).json().name).toBe(name);
      const stored = await t.app.db
        .selectFrom("users")
        .select("name")
        .where("id", "=", me.userId)
        .executeTakeFirstOrThrow();
      expect(stored.name).toBe(name);
      // Adds a character outside the basic plane, a valid surrogate pair, in contrast to the lone
      // halves refused above.
      const title = `${name} 𝄞`;
      expect((await me.act({ type: "task.save", task: makeTask({ title }) })).statusCode).toBe(200);
      // Reads through a new client built from the token alone, so the title comes from the service
      // and not from anything the first client holds.
      expect((await clientFor(t.app, me.accessToken).sync()).tasks[0]?.title).toBe(title);
    });

    it("refuses a change past the document's size cap and keeps the state", async () => {
      const me = await signedInClient(t.app);
      // At 4,000 characters of details per task, about 65 tasks fill the 256 KiB cap, well within
      // the 100 tries.
      const notes = "n".repeat(4_000);
      let refused = null;
      let sent = 0;
      // `sent` still goes up after the refused save. If `task-big-65` is refused, the loop ends
      // with `sent` at 66: the refused id is `sent - 1`, and the 65 tasks numbered 0 to 64 are the
      // ones stored.
      for (; sent < 100 && !refused; sent++) {
        const answer = await me.act({
          type: "task.save",
          task: makeTask({ id: `task-big-${sent}`, details: notes }),
        });
        if (answer.statusCode !== 200) refused = answer;
      }
      // Fails loudly if all 100 saves were accepted, and narrows `refused` from null for the check
      // that follows.
      if (!refused) throw new Error("the document never reached its cap");
      expectRefusal(refused, 422, "STATE_TOO_LARGE");
      const before = await me.sync();
      expect(before.tasks.map((task) => task.id)).not.toContain(`task-big-${sent - 1}`);
      expect(before.tasks).toHaveLength(sent - 1);
      // What would shrink it still goes through.
      const removed = await me.act({ type: "task.delete", taskId: before.tasks[0]?.id ?? "" });
      expect(removed.statusCode).toBe(200);
    });
  });

  it.each([
    ["a path part over the router's limit", `/api/admin/users/${"a".repeat(300)}/ban`, 414, "PATH_TOO_LONG"],
    ["a broken escape in the path", "/api/v1/%zz", 400, "BAD_URL"],
  ])("answers %s in the envelope", async (_case, url, status, code) => {
    // No token is sent: these URLs must be turned down for their form, before authentication could
    // answer 401.
    expectRefusal(await t.app.inject({ method: "POST", url, payload: {} }), status, code);
  });
});
