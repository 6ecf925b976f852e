// An accepted change whose answer cannot be read, sent while the engine holds a copy of the
// service's state (so it asks for the small answer): the service has the change, so it is shown as
// made, confirmed, and neither queued nor sent again.
import { engineHarness, makeState, makeTask, saveTask, TOKENS } from "./testSupport";

describe("an accepted change with an unreadable answer, sent from a copy of the service's state", () => {
  it.each([
    ["no state and no changes", { ok: true }],
    ["changes that are not a list of changes", { fromVersion: 1, version: 2, changes: "none" }],
    ["a state missing its lists", { state: { tasks: "none" } }],
    ["text", "<html>Gateway</html>"],
    ["nothing", null],
  ])("answered with %s, is shown as made and sent once", async (_case, body) => {
    const tasks = ["a", "b", "c"].map((id) => makeTask({ id: `task-${id}`, title: `Task ${id}` }));
    const h = engineHarness({ serverState: makeState(tasks) });
    await h.credentials.setTokens(TOKENS);
    await h.engine.load();
    h.service.malformedAnswer = body;

    expect(await h.engine.perform(saveTask({ id: "task-b", title: "Renamed b" }), "Saved.")).toBe(true);

    const shown = h.session.fields.tavioState?.tasks ?? [];
    expect(["task-a", "task-b", "task-c"].map((id) => shown.find((task) => task.id === id)?.title)).toEqual([
      "Task a",
      "Renamed b",
      "Task c",
    ]);
    expect(h.session.toasts).toEqual(["Saved."]);
    expect(h.service.actionPosts()).toHaveLength(1);
    expect(await h.device.getPendingActions()).toEqual([]);
  });
});
