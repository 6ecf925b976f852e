// Every answer of the state endpoints passes the check the app makes of it.
import { randomUUID } from "node:crypto";
import { parseTavioState, type TavioState } from "@tavio/domain";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { everyKindOfChange } from "../../test/support/everyChange";
import { bearer, signUpAndSignIn } from "../../test/support/signIn";
import { createTestApp, databases, type TestApp } from "../../test/support/testApp";

describe.each(databases)("state answers on $name", (database) => {
  let test: TestApp;
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    test = await createTestApp({ database });
    app = test.app;
    token = (await signUpAndSignIn(app)).accessToken;
  });
  afterAll(() => test.close());

  // A fresh idempotency key per call makes each post a change of its own, even if two bodies are
  // equal. The casts check nothing at run time; the test passes the answer to parseTavioState for
  // that.
  async function post(action: unknown): Promise<TavioState> {
    const response = await app.inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: { ...bearer(token), "idempotency-key": randomUUID() },
      payload: action as object,
    });
    expect(response.statusCode, response.body).toBe(200);
    return response.json<{ state: unknown }>().state as TavioState;
  }

  it("answers every change with a state the app's schema accepts", async () => {
    const sync = await app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(token) });
    const first = sync.json<{ state: unknown }>().state;
    // Comparing the parsed value with the raw answer also shows that parsing neither drops nor
    // alters a field.
    expect(parseTavioState(first)).toEqual({ ok: true, value: first });
    const spendingId = (first as TavioState).financeCategories[0]?.id ?? "";
    const changes = everyKindOfChange(spendingId);
    // The changes run in order for one user, so each is answered from the state the earlier ones
    // left.
    for (const change of changes) {
      const state = await post(change);
      const checked = parseTavioState(state);
      // Comparing the issues instead of the ok flag puts the schema's complaints into the failure
      // message, labelled with the change's type.
      expect(checked.ok ? [] : checked.issues, change.type).toEqual([]);
    }
    // The newest activity stands first, so index 0 is the entry of this deletion, whose id the
    // undo needs.
    const undoable = (await post({ type: "task.delete", taskId: "task-b2" })).activity[0];
    const undone = await post({ type: "activity.undo", eventId: undoable?.id ?? "" });
    expect(parseTavioState(undone).ok).toBe(true);
  });
});
