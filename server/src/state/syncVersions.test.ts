/*
 * Drives the sync route through the app with injected requests, using the version from one answer
 * to build the If-None-Match header of the next. A header matching the current version gets an
 * empty 304, and one that does not match gets the whole state with its version as a quoted ETag.
 */
import type { TavioState } from "@tavio/domain";
import { describe, expect, it } from "vitest";
import { makeTask } from "../../test/support/records";
import { signedInClient, useTestApp } from "../../test/support/service";
import { bearer } from "../../test/support/signIn";

type Answer = { state: TavioState; version: number };

describe("GET /sync with the version the app holds", () => {
  const test = useTestApp();

  async function syncWith(accessToken: string, ifNoneMatch?: string) {
    const headers = { ...bearer(accessToken), ...(ifNoneMatch ? { "if-none-match": ifNoneMatch } : {}) };
    return test.app.inject({ method: "GET", url: "/api/v1/sync", headers });
  }

  it("answers 304 with no state while the version is current, and the new state after a change", async () => {
    const person = await signedInClient(test.app);
    const first = await syncWith(person.accessToken);
    const { version } = first.json<Answer>();
    expect(first.headers.etag).toBe(`"${version}"`);

    const quiet = await syncWith(person.accessToken, `"${version}"`);
    expect(quiet.statusCode).toBe(304);
    expect(quiet.body).toBe("");

    const changed = await person.act({ type: "task.save", task: makeTask({ id: "task-new" }) });
    expect(changed.json<Answer>().version).toBe(version + 1);
    // Sends the tag from before the change, now one behind, so the answer must carry the full
    // state, equal to what the change itself returned.
    const after = await syncWith(person.accessToken, `"${version}"`);
    expect(after.statusCode).toBe(200);
    expect(after.json<Answer>()).toEqual(changed.json<Answer>());
    expect(after.headers.etag).toBe(`"${version + 1}"`);
  });

  // With version 5, the list row sends `"12", "5"` and matches on its second tag, while the bare 5
  // lacks the quotes of an entity tag and so gets the full answer.
  it.each([
    ["a weak tag", (v: number) => `W/"${v}"`, 304],
    ["one of a list", (v: number) => `"${v + 7}", "${v}"`, 304],
    ["any", () => "*", 304],
    ["an older version", (v: number) => `"${v - 1}"`, 200],
    ["the bare number", (v: number) => `${v}`, 200],
  ])("If-None-Match as %s", async (_name, header, status) => {
    const person = await signedInClient(test.app);
    const { version } = (await syncWith(person.accessToken)).json<Answer>();
    expect((await syncWith(person.accessToken, header(version))).statusCode).toBe(status);
  });
});
