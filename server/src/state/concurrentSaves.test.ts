/*
 * Plays two devices of one signed-in person against the test service and checks what remains when
 * both save the same record. Each story starts from a shared base, lets one device change or
 * delete the record, then sends the other's save made from the now outdated base. With a base,
 * edits to different fields merge and an edit of a deleted record is refused; without one, the
 * save replaces the record or brings it back.
 */
import type { TavioState } from "@tavio/domain";
import { describe, expect, it } from "vitest";
import { makePerson, makeTask } from "../../test/support/records";
import { clientFor, expectRefusal, signedInClient, useTestApp } from "../../test/support/service";

// Two devices of one person: both start from the record as the service answered it.
describe("saves from two devices of one person", () => {
  const test = useTestApp();

  async function startedFrom() {
    const phone = await signedInClient(test.app);
    // The second client uses the same access token, so both act on one person's data.
    const web = clientFor(test.app, phone.accessToken);
    const saved = await phone.act({
      type: "task.save",
      task: makeTask({ id: "task-shared", title: "Call" }),
    });
    const base = saved.json<{ state: TavioState }>().state.tasks[0]!;
    return { phone, web, base };
  }

  it("keeps a completion from one and a rename from the other", async () => {
    const { phone, web, base } = await startedFrom();
    const done = { ...base, status: "done" as const, completedAt: "2026-03-08T09:00:00.000Z" };
    expect((await web.act({ type: "task.save", task: done, base })).statusCode).toBe(200);
    // This record still carries the old open status. Since status equals the one in base, the
    // service sees only the title as changed and keeps the completion.
    const renamed = await phone.act({ type: "task.save", task: { ...base, title: "Call Dorvik" }, base });
    expect(renamed.statusCode).toBe(200);
    const task = (await phone.sync()).tasks.find((item) => item.id === base.id);
    expect(task).toMatchObject({ title: "Call Dorvik", status: "done", completedAt: done.completedAt });
  });

  it("a save without base still replaces the whole record", async () => {
    const { phone, web, base } = await startedFrom();
    await web.act({ type: "task.save", task: { ...base, details: "from the web" }, base });
    await phone.act({ type: "task.save", task: { ...base, title: "Whole" } });
    // Without a base there is nothing to compare with, so the phone's old details overwrite the
    // text from the web.
    expect((await phone.sync()).tasks[0]).toMatchObject({ title: "Whole", details: base.details });
  });

  it("refuses an edit of a record deleted on the other device, and takes it back without base", async () => {
    const { phone, web, base } = await startedFrom();
    await web.act({ type: "task.delete", taskId: base.id });
    const edit = { type: "task.save", task: { ...base, title: "Still wanted" }, base };
    const refused = await phone.act(edit);
    expectRefusal(refused, 422, "DELETED_ELSEWHERE");
    // The refused edit changed nothing: the task is still among the removed ones.
    expect((await phone.sync()).deletedTasks.map((task) => task.id)).toContain(base.id);

    // The same edit without its base is taken as a deliberate save of the whole record.
    const { base: _base, ...restore } = edit;
    expect((await phone.act(restore)).statusCode).toBe(200);
    const state = await phone.sync();
    expect(state.tasks.find((task) => task.id === base.id)?.title).toBe("Still wanted");
    // The task must leave the bin when it returns, or it would be listed as live and removed at
    // once.
    expect(state.deletedTasks.map((task) => task.id)).not.toContain(base.id);
  });

  it("refuses an edit of a person removed on the other device", async () => {
    const phone = await signedInClient(test.app);
    const person = makePerson({ id: "person-gone", name: "Dorvik" });
    await phone.act({ type: "person.save", person });
    // One client is enough here: the later save, with its base from before the deletion, stands
    // for the other device.
    await phone.act({ type: "person.delete", personId: person.id });
    expectRefusal(
      await phone.act({ type: "person.save", person: { ...person, name: "D." }, base: person }),
      422,
      "DELETED_ELSEWHERE",
    );
  });
});
