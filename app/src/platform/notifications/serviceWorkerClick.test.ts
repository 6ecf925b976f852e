import { readFileSync } from "node:fs";
import path from "node:path";
import { runInNewContext } from "node:vm";
import { TAP_ACTION } from "./types";
import { responseFromLaunchUrl, responseFromMessage } from "./webResponse";

// The worker's press hand-over, run over stand-ins for the browser's clients: the browser itself
// only lets a real click (not a dispatched one) open a window.
const WORKER_SOURCE = readFileSync(path.join(__dirname, "../../../public/sw.js"), "utf8");
const ORIGIN = "https://tavio.test";

type Listener = (event: unknown) => void;

/**
 * Evaluates the script anew on each call, with fresh listeners and records, so the tests share no
 * state. The windows given are those the worker finds open; an empty list leads it to openWindow.
 */
function loadWorker(windows: { url: string }[]) {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const messages: unknown[] = [];
  const opened: string[] = [];
  const clients = windows.map((client) => ({
    ...client,
    postMessage: (message: unknown) => {
      calls.push(`postMessage ${client.url}`);
      messages.push(message);
    },
    // A focus that never settles must not hold the hand-over back.
    focus: () => {
      calls.push(`focus ${client.url}`);
      return new Promise(() => {});
    },
  }));
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      matchAll: async () => clients,
      openWindow: async (address: string) => {
        opened.push(address);
        return null;
      },
    },
  };
  // Beyond the language's own built-ins the script sees just these two globals, so another browser
  // global used in the worker has to be added here.
  runInNewContext(WORKER_SOURCE, { self, URL });
  const waits: Promise<unknown>[] = [];
  const click = (action: string, closed: string[]) => {
    listeners.get("notificationclick")?.({
      action,
      notification: {
        tag: "tavio:task-alert:task-a",
        timestamp: 1_772_442_000_000,
        data: { type: "task-alert", taskId: "task-a", tavioRequestId: "tavio-web-1" },
        close: () => closed.push("closed"),
      },
      // Collecting these promises lets click wait for the worker's asynchronous work before the
      // test checks the records.
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    });
    return Promise.all(waits);
  };
  return { calls, messages, opened, click };
}

/**
 * The expected result after parsing: tavioRequestId has moved out of data into requestIdentifier,
 * and the notification's timestamp has become date.
 */
const expected = {
  requestIdentifier: "tavio-web-1",
  date: 1_772_442_000_000,
  data: { type: "task-alert", taskId: "task-a" },
};

describe("the service worker's notificationclick", () => {
  it("hands the press to an open Tavio window before focusing it", async () => {
    // The foreign window comes first, so a worker that simply took the first client would fail.
    const worker = loadWorker([{ url: "https://elsewhere.test/" }, { url: `${ORIGIN}/inbox` }]);
    const closed: string[] = [];
    await worker.click("tavio.task.done", closed);
    expect(closed).toEqual(["closed"]);
    // The comparison covers order as well as content, so focusing first fails, and so does
    // touching the foreign window.
    expect(worker.calls).toEqual([`postMessage ${ORIGIN}/inbox`, `focus ${ORIGIN}/inbox`]);
    expect(worker.messages.map(responseFromMessage)).toEqual([
      { ...expected, actionIdentifier: "tavio.task.done" },
    ]);
    expect(worker.opened).toEqual([]);
  });

  it("opens a window whose address carries the press when none is open, a body click as a tap", async () => {
    const worker = loadWorker([]);
    await worker.click("", []);
    expect(worker.opened).toHaveLength(1);
    // The worker opens an address relative to its origin, while the parser is given a full URL,
    // hence the prefix.
    expect(responseFromLaunchUrl(`${ORIGIN}${worker.opened[0]}`)).toEqual({
      ...expected,
      actionIdentifier: TAP_ACTION,
    });
  });
});
