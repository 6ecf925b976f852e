/*
 * Runs several createTabSharing instances in one process as if each were a browser tab. The first
 * test sends messages through Node's real BroadcastChannel, the second takes turns through a
 * hand-written lock queue put on navigator. Order matters at the top: the channel class must be
 * global before tabSharing.web loads, because that module already builds an instance while
 * loading.
 */
import { BroadcastChannel as NodeBroadcastChannel } from "node:worker_threads";

// The test DOM has no BroadcastChannel; Node's is the same API across its contexts.
const opened: NodeBroadcastChannel[] = [];
/**
 * Records each channel, the one behind the module's own exported instance included, because an
 * open Node channel keeps the process alive.
 */
class TrackedChannel extends NodeBroadcastChannel {
  constructor(name: string) {
    super(name);
    opened.push(this);
  }
}
Object.assign(globalThis, { BroadcastChannel: TrackedChannel });
afterAll(() => {
  for (const channel of opened) channel.close();
});

/**
 * Loaded by require, since an import would be hoisted above the assignment and find no
 * BroadcastChannel.
 */
const { createTabSharing } = require("./tabSharing.web") as typeof import("./tabSharing.web");

describe("tab sharing in the browser", () => {
  it("tells every other tab which key one wrote, and not the tab that wrote it", async () => {
    const writer = createTabSharing();
    const reader = createTabSharing();
    const heardByReader: string[] = [];
    const heardByWriter: string[] = [];
    const stop = reader.onOtherCopyWrote((key) => heardByReader.push(key));
    writer.onOtherCopyWrote((key) => heardByWriter.push(key));
    writer.announce("tavio.offline.pending-actions.v1");
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    writer.announce("tavio.offline.state.v1");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heardByReader).toEqual(["tavio.offline.pending-actions.v1"]);
    expect(heardByWriter).toEqual([]);
  });
});

/** Web Locks as the browser keeps them: one holder per name, the others waiting in turn, a wait abortable. */
function fakeLocks() {
  const queue: { run: () => Promise<void>; signal?: AbortSignal; reject: (error: unknown) => void }[] = [];
  let holding = false;
  // Takes the head of the queue only when nobody holds; the hold lasts until that waiter's promise
  // settles, and then the next one is taken.
  const next = () => {
    if (holding) return;
    const waiter = queue.shift();
    if (!waiter) return;
    holding = true;
    void waiter.run().finally(() => {
      holding = false;
      next();
    });
  };
  return {
    request(_name: string, options: { signal?: AbortSignal }, work: () => Promise<void>) {
      return new Promise<void>((resolve, reject) => {
        const waiter = { run: () => work().then(resolve, reject), signal: options.signal, reject };
        options.signal?.addEventListener("abort", () => {
          // An abort counts only while the request still waits. A granted one has left the queue,
          // so the index is -1 and its hold goes on.
          const index = queue.indexOf(waiter);
          if (index >= 0) {
            queue.splice(index, 1);
            reject(new DOMException("aborted", "AbortError"));
          }
        });
        queue.push(waiter);
        next();
      });
    },
  };
}

describe("leading among tabs", () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("lets one tab lead at a time, hands the lead to the next waiting tab, and skips one that gave up", async () => {
    Object.defineProperty(navigator, "locks", { value: fakeLocks(), configurable: true });
    const events: string[] = [];
    const tab = (name: string) =>
      createTabSharing().lead("tavio.live", () => {
        events.push(`${name} leads`);
        return () => events.push(`${name} stops`);
      });
    const endFirst = tab("first");
    const endSecond = tab("second");
    const endThird = tab("third");
    await settle();
    expect(events).toEqual(["first leads"]);
    // Second still waits, so ending it shrinks the queue from second, third to third alone; ending
    // first then passes the lead to third.
    endSecond();
    endFirst();
    await settle();
    expect(events).toEqual(["first leads", "first stops", "third leads"]);
    endThird();
    // The repeated end returns early, so "third stops" is logged once.
    endThird();
    await settle();
    expect(events).toEqual(["first leads", "first stops", "third leads", "third stops"]);
  });
});
