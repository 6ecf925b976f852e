/*
 * Checks what the web adapter's `getLastResponse` reports when the page's address carries a press.
 * Addresses come either from a loaded worker's clicks or from `crafted`, which builds them by
 * hand. A worker's address yields its action on the first read; the others give a plain tap that
 * still names the task. Worker and pages share one fake `caches`, new for each test.
 */
import { fakeCaches, loadWorker } from "../../testing/serviceWorker";
import type { Notifications } from "./types";

// The page opened with a press in its address, as the worker opens it or as anyone could link to it.
const ORIGIN = window.location.origin;

let caches: ReturnType<typeof fakeCaches>;

/**
 * The address is set before the adapter loads, and each call loads a separate copy of the module,
 * so it acts like a new page with nothing remembered in memory.
 */
function pageOpenedAt(address: string): Notifications {
  window.history.replaceState(null, "", address);
  let adapter: Notifications | undefined;
  jest.isolateModules(() => {
    adapter = (require("./notifications.web") as { notifications: Notifications }).notifications;
  });
  if (!adapter) throw new Error("The web adapter did not load");
  return adapter;
}

const crafted = (actionIdentifier: string, extra = "") =>
  `/?notification=${encodeURIComponent(
    JSON.stringify({
      requestIdentifier: "x",
      actionIdentifier,
      date: 1,
      data: { type: "task-alert", taskId: "task-b" },
    }),
  )}${extra}`;

beforeEach(() => {
  caches = fakeCaches();
  Object.assign(globalThis, { caches });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, "caches");
  window.history.replaceState(null, "", "/");
});

describe("a press in the address the page opened with", () => {
  it("is acted on once when the service worker handed it over", async () => {
    const worker = loadWorker([], { origin: ORIGIN, caches });
    // Both presses are made before either address is read, so the last check can show that using
    // up the first leaves the second intact.
    await worker.click("tavio.task.done");
    await worker.click("tavio.task.snooze");
    const [done, snooze] = worker.opened;
    const first = await pageOpenedAt(done ?? "").getLastResponse();
    expect(first).toMatchObject({ actionIdentifier: "tavio.task.done", data: { taskId: "task-a" } });
    // The same address opened again, as a bookmark or from history, only opens the task.
    expect((await pageOpenedAt(done ?? "").getLastResponse())?.actionIdentifier).toBe(
      "tavio.notification.tap",
    );
    // The other press keeps its own value.
    expect((await pageOpenedAt(snooze ?? "").getLastResponse())?.actionIdentifier).toBe("tavio.task.snooze");
  });

  it.each([
    ["no one-time value", crafted("tavio.task.done")],
    [
      "a value the worker never made",
      crafted("tavio.task.done", "&press=00000000-0000-4000-8000-000000000009"),
    ],
    ["a value that is not one", crafted("tavio.task.snooze", "&press=../../x")],
  ])("with %s opens the task and acts on nothing", async (_case, address) => {
    // The requested action is replaced by a tap in all three cases, while the task id is kept.
    const response = await pageOpenedAt(address).getLastResponse();
    expect(response).toMatchObject({
      actionIdentifier: "tavio.notification.tap",
      data: { type: "task-alert", taskId: "task-b" },
    });
  });

  it("is taken out of the address with its value once read", async () => {
    const adapter = pageOpenedAt(
      `${crafted("tavio.task.done", "&press=00000000-0000-4000-8000-000000000001")}&shared=hi`,
    );
    // Only the press and its value leave the query; `shared=hi` belongs to something else and must
    // survive.
    await adapter.clearLastResponse();
    expect(window.location.search).toBe("?shared=hi");
    expect(await adapter.getLastResponse()).toBeNull();
  });
});
