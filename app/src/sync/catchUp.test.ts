/*
 * Drives the sync engine through a harness whose service can be changed, held or taken offline,
 * and checks which copy of three tasks ends up on screen. Tests start from a phone that has
 * already loaded once, change the service or the phone, then call `catchUpTo` or `load`. Titles
 * show which copy won, and the count of sync requests shows whether a load was spent. Where an
 * answer is held, the operation is started without awaiting it and the hold released before it is
 * awaited, or the test would hang.
 */
import type { Task } from "@tavio/domain";
import { engineHarness, makeState, makeTask, saveTask, settle, TOKENS } from "./testSupport";

// Three tasks, so a catch-up that shows the wrong copy shows the wrong titles.
const threeTasks = () =>
  makeState([
    makeTask({ id: "task-1", title: "Call Dorvik" }),
    makeTask({ id: "task-2", title: "Pay rent" }),
    makeTask({ id: "task-3", title: "Book dentist" }),
  ]);

/**
 * The load here is the first entry in `syncGets()`, so a count of 1 in a test means that nothing
 * was loaded afterwards.
 */
async function loadedPhone() {
  const h = engineHarness({ serverState: threeTasks() });
  await h.credentials.setTokens(TOKENS);
  await h.engine.load();
  return h;
}

type Phone = Awaited<ReturnType<typeof loadedPhone>>;

/** Another device renames one task: the service's copy and version move on. */
function renameElsewhere(h: Phone, id: string, title: string) {
  // The new state is built from the service's copy, not the phone's, so successive renames add up.
  h.service.changeElsewhere({
    ...h.service.state,
    tasks: h.service.state.tasks.map((task: Task) => (task.id === id ? { ...task, title } : task)),
  });
  return h.service.version;
}

// In the order of the ids: a save moves its task to the top of the list.
const titles = (h: Phone) =>
  [...(h.session.fields.tavioState?.tasks ?? [])]
    .sort((a, b) => a.id.localeCompare(b.id))
    .map((task) => task.title);

describe("catching up with a version the live stream announced", () => {
  it("loads nothing for a version the phone holds, its own change's included", async () => {
    const h = await loadedPhone();
    // The first load already brought version 1, so `catchUpTo` returns before starting a run.
    await h.engine.catchUpTo(1);
    await h.engine.perform(saveTask({ id: "task-2", title: "Pay rent today" }), "Saved");
    await h.engine.catchUpTo(h.service.version);
    expect(h.service.syncGets()).toHaveLength(1);
    expect(titles(h)).toEqual(["Call Dorvik", "Pay rent today", "Book dentist"]);
  });

  it("waits for a change of its own still on its way, whose answer is the announced version", async () => {
    const h = await loadedPhone();
    // Only the answer to the change is held; a sync request would still go through and be counted.
    h.service.hold((request) => request.url.endsWith("/actions"));
    const saving = h.engine.perform(saveTask({ id: "task-3", title: "Book dentist Friday" }), "Saved");
    await settle();
    // The service stored it, and its stream tells of the new version before the answer arrives.
    const caughtUp = h.engine.catchUpTo(2);
    h.service.releaseHold();
    await Promise.all([saving, caughtUp]);
    expect(h.service.syncGets()).toHaveLength(1);
    expect(titles(h)).toEqual(["Call Dorvik", "Pay rent", "Book dentist Friday"]);
  });

  it("shows another device's changes, versions announced during a load joining it", async () => {
    const h = await loadedPhone();
    const first = renameElsewhere(h, "task-1", "Call Dorvik back");
    h.service.hold((request) => request.url.endsWith("/sync"));
    const caughtUp = h.engine.catchUpTo(first);
    await settle();
    const second = renameElsewhere(h, "task-2", "Pay rent online");
    const third = renameElsewhere(h, "task-3", "Book dentist at 9");
    // Both calls raise the announced version and get the promise of the run already under way. Its
    // loop reads the announced version again after the held load, so it ends only once the third
    // rename is covered or a load falls short.
    const joined = [h.engine.catchUpTo(second), h.engine.catchUpTo(third)];
    h.service.releaseHold();
    await Promise.all([caughtUp, ...joined]);
    expect(titles(h)).toEqual(["Call Dorvik back", "Pay rent online", "Book dentist at 9"]);
    // The first load, the one held, and at most one more for what was announced while it ran.
    expect(h.service.syncGets().length).toBeLessThanOrEqual(3);
    await h.engine.catchUpTo(third);
    expect(h.service.syncGets().length).toBeLessThanOrEqual(3);
  });

  it("offline, tries once, and the next announcement tries again", async () => {
    const h = await loadedPhone();
    const version = renameElsewhere(h, "task-2", "Pay rent online");
    h.service.isOffline = true;
    await h.engine.catchUpTo(version);
    // The failed attempt counts too: the first load plus one try. The loop stops because the
    // version is still not held and nothing newer was announced.
    expect(h.service.syncGets()).toHaveLength(2);
    expect(titles(h)).toEqual(["Call Dorvik", "Pay rent", "Book dentist"]);
    h.service.isOffline = false;
    // Repeating the same number works because the phone still doesn't hold it and the finished run
    // has cleared `runningCatchUp`.
    await h.engine.catchUpTo(version);
    expect(titles(h)).toEqual(["Call Dorvik", "Pay rent online", "Book dentist"]);
  });

  it("forgets what was announced when the session ends", async () => {
    const h = await loadedPhone();
    h.service.hold((request) => request.url.endsWith("/sync"));
    const caughtUp = h.engine.catchUpTo(renameElsewhere(h, "task-1", "Call Dorvik back"));
    await settle();
    // Ending the session while the load is out means its late answer belongs to an earlier
    // session, so the titles below stay as they were.
    h.engine.endSession();
    h.service.releaseHold();
    await caughtUp;
    expect(h.service.syncGets()).toHaveLength(2);
    expect(titles(h)).toEqual(["Call Dorvik", "Pay rent", "Book dentist"]);
  });
});

describe("an answer overtaken on its way", () => {
  it("is not shown over the newer copy of a change answered meanwhile", async () => {
    const h = await loadedPhone();
    // The held answer must carry the state from before the save; one read at release would already
    // include it and prove nothing.
    h.service.readsAsArrived = true;
    h.service.hold((request) => request.url.endsWith("/sync"));
    const loading = h.engine.load();
    await settle();
    await h.engine.perform(saveTask({ id: "task-2", title: "Pay rent today" }), "Saved");
    h.service.releaseHold();
    await loading;
    expect(titles(h)).toEqual(["Call Dorvik", "Pay rent today", "Book dentist"]);
    // And the copy kept is the newer one: the next load asks with its version.
    await h.engine.load();
    // Had the older answer replaced the kept copy, this load would ask with an outdated version
    // and get a full answer instead.
    expect(h.service.notModifiedAnswers).toBe(1);
  });

  it("is shown when the service's own version went back (its data put back from a backup)", async () => {
    const h = await loadedPhone();
    renameElsewhere(h, "task-1", "Call Dorvik back");
    await h.engine.load();
    h.service.state = threeTasks();
    // State and version are set directly because `changeElsewhere` moves the version on. The phone
    // now holds a higher number than the service, so a lower version alone can't be grounds for
    // dropping an answer.
    h.service.version = 1;
    await h.engine.load();
    expect(titles(h)).toEqual(["Call Dorvik", "Pay rent", "Book dentist"]);
  });
});
