import type { Task } from "@tavio/domain";
import { engineHarness, makeState, makeTask, saveTask, TOKENS } from "./testSupport";

// Another device changes the service's copy behind the phone's back.
function changedElsewhere(state: ReturnType<typeof makeState>, fields: Partial<Task>) {
  const [task, ...rest] = state.tasks;
  return { ...state, tasks: [{ ...(task as Task), ...fields }, ...rest] };
}

async function loadedPhone() {
  const h = engineHarness({ serverState: makeState() });
  await h.credentials.setTokens(TOKENS);
  await h.engine.load();
  return h;
}

describe("saves from two devices", () => {
  it("sends the record it started from, so a rename keeps a completion made elsewhere", async () => {
    const h = await loadedPhone();
    h.service.state = changedElsewhere(h.service.state, { status: "done" });

    expect(await h.engine.perform(saveTask({ title: "Call Dorvik at five" }), "Saved.")).toBe(true);

    const sent = h.service.applied[0]?.action;
    expect(sent).toMatchObject({
      type: "task.save",
      base: { id: "task-1", title: "Call Dorvik", status: "next" },
    });
    expect(h.service.state.tasks[0]).toMatchObject({ title: "Call Dorvik at five", status: "done" });
    expect(h.session.fields.tavioState?.tasks[0]).toMatchObject({
      title: "Call Dorvik at five",
      status: "done",
    });
  });

  it("shows a queued rename over a fresh state merged, as the service will hold it", async () => {
    const h = await loadedPhone();
    h.service.isOffline = true;
    await h.engine.perform(saveTask({ title: "Renamed offline" }), "Saved.");
    h.service.isOffline = false;
    h.service.state = changedElsewhere(h.service.state, { status: "done", details: "from the web" });

    await h.engine.load();
    const shown = h.session.fields.tavioState?.tasks[0];
    expect(shown).toMatchObject({ title: "Renamed offline", status: "done", details: "from the web" });

    await h.engine.flushPending();
    expect(h.service.state.tasks[0]).toMatchObject({
      title: "Renamed offline",
      status: "done",
      details: "from the web",
    });
  });

  it("keeps a base the caller gave", async () => {
    const h = await loadedPhone();
    const base = makeTask({ title: "As the editor opened it" });
    await h.engine.perform(
      { ...saveTask({ title: "Edited" }), base } as ReturnType<typeof saveTask>,
      "Saved.",
    );
    expect(h.service.applied[0]?.action).toMatchObject({ base: { title: "As the editor opened it" } });
  });
});
