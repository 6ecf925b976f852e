// What an ended session keeps: an answer still out is neither shown nor kept as the service's copy
// (the next person's saves would take their base from it), and a tab whose screens were emptied
// at sign-out (or that shows nothing yet) shows no device copy another tab wrote.
import { engineHarness, makeState, makeTask, saveTask, settle, TOKENS } from "./testSupport";

async function signedIn() {
  const tasks = ["a", "b", "c"].map((id) => makeTask({ id: `task-${id}`, title: `Task ${id}` }));
  const h = engineHarness({ serverState: makeState(tasks) });
  await h.credentials.setTokens(TOKENS);
  await h.engine.load();
  return h;
}

describe("after the session ended", () => {
  it("keeps nothing of an answer still out as the service's copy, and shows nothing of it", async () => {
    const h = await signedIn();
    h.service.hold();
    const performing = h.engine.perform(saveTask({ id: "task-b", title: "Late answer" }), "Saved.");
    await settle();
    h.engine.endSession();
    h.session.write({ tavioState: null });
    h.service.releaseHold();

    expect(await performing).toBe(true);
    await h.engine.whenIdle();
    expect(h.engine.baseFor("task.save", "task-b")).toBeUndefined();
    expect(h.session.fields.tavioState).toBeNull();
  });

  it.each([
    ["emptied at sign-out", true],
    ["not showing anything yet", false],
  ])("shows no device copy in a tab %s", async (_case, isEnded) => {
    const h = await signedIn();
    if (isEnded) h.engine.endSession();
    h.session.write({ tavioState: null });

    await h.engine.showDeviceCopy();

    expect(h.session.fields.tavioState).toBeNull();
  });

  it.each([
    ["the screens empty", { empties: true, ends: false }],
    ["the session ends", { empties: false, ends: true }],
  ])("shows no device copy another tab wrote when %s while it is read", async (_case, { empties, ends }) => {
    const h = await signedIn();
    const shown = h.session.fields.tavioState;
    await h.device.saveLocalSnapshot(makeState([makeTask({ id: "task-other", title: "Other tab's copy" })]));

    const showing = h.engine.showDeviceCopy();
    if (empties) h.session.write({ tavioState: null });
    if (ends) h.engine.endSession();
    await showing;

    expect(h.session.fields.tavioState).toBe(empties ? null : shown);
  });
});
