/*
 * Checks that a key announced by one tab reaches another tab but not the sender. Two
 * `createTabSharing` calls in one process stand in for two tabs, each with its own channel.
 */
import { BroadcastChannel as NodeBroadcastChannel } from "node:worker_threads";

// The test DOM has no BroadcastChannel; Node's is the same API across its contexts.
const opened: NodeBroadcastChannel[] = [];
class TrackedChannel extends NodeBroadcastChannel {
  constructor(name: string) {
    super(name);
    opened.push(this);
  }
}
Object.assign(globalThis, { BroadcastChannel: TrackedChannel });
// An open channel keeps the Node process alive, so each one is closed, including the one the
// module opens as it loads.
afterAll(() => {
  for (const channel of opened) channel.close();
});

/**
 * Required here, not imported, because imports run first and the module opens a channel while
 * loading.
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
    // Delivery is asynchronous; without the wait, the empty lists would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    writer.announce("tavio.offline.state.v1");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heardByReader).toEqual(["tavio.offline.pending-actions.v1"]);
    expect(heardByWriter).toEqual([]);
  });
});
