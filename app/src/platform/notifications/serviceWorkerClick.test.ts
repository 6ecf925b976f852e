/*
 * Runs the service worker's click handler against fake windows and caches, then reads its output
 * with the page's own parsers, so both ends of the hand-over are checked against each other. A
 * press travels either as a message to an open window or inside the address of a new one. Only the
 * second route leaves a one-time value in the cache.
 */
import { loadWorker as loadWorkerAt } from "../../testing/serviceWorker";
import { TAP_ACTION } from "./types";
import { launchPressOf, responseFromLaunchUrl, responseFromMessage } from "./webResponse";

// The worker's press hand-over, run over stand-ins for the browser's clients: the browser itself
// only lets a real click (not a dispatched one) open a window.
const ORIGIN = "https://tavio.test";
const loadWorker = (windows: { url: string }[]) => loadWorkerAt(windows, { origin: ORIGIN });

/**
 * Compared with toEqual, so a worker-only field left in data by the parser would fail the tests.
 */
const expected = {
  requestIdentifier: "tavio-web-1",
  date: 1_772_442_000_000,
  data: { type: "task-alert", taskId: "task-a" },
};

describe("the service worker's notificationclick", () => {
  it("hands the press to an open Tavio window before focusing it", async () => {
    // The foreign window comes first, so a worker that took the first window without comparing
    // origins would fail.
    const worker = loadWorker([{ url: "https://elsewhere.test/" }, { url: `${ORIGIN}/inbox` }]);
    const closed: string[] = [];
    await worker.click("tavio.task.done", closed);
    expect(closed).toEqual(["closed"]);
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
    // The worker opens a path without an origin, and the URL parser needs an absolute address.
    expect(responseFromLaunchUrl(`${ORIGIN}${worker.opened[0]}`)).toEqual({
      ...expected,
      actionIdentifier: TAP_ACTION,
    });
  });

  it("keeps a one-time value for each press it puts in an address, and none for one it sends", async () => {
    const worker = loadWorker([]);
    await worker.click("tavio.task.done");
    await worker.click("tavio.task.snooze");
    const presses = worker.opened.map((address) => launchPressOf(`${ORIGIN}${address}`));
    // launchPressOf gives null for a malformed value, so two unusable presses would be equal and
    // fail here as well.
    expect(presses[0]).not.toBe(presses[1]);
    expect(worker.caches.stored("tavio-presses")).toEqual(presses.map((press) => `/tavio-presses/${press}`));

    const open = loadWorker([{ url: `${ORIGIN}/` }]);
    await open.click("tavio.task.done");
    // This worker was loaded separately, so the two presses cached above do not count.
    expect(await open.caches.keys()).toEqual([]);
  });
});
