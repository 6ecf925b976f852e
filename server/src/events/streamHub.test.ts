/*
 * Exercises the stream hub against an in-process bus, with Node writables standing in for client
 * connections. Versions published on the bus reach the hub's subscription and are written to the
 * account's streams, where `reader` records them. All tests share one bus, while each opens its
 * own hub first, because the cleanup closes whatever `hub` holds.
 */
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { createStreamHub, type StreamHub } from "./streamHub";
import { createInProcessBus } from "./versionBus";

/** A reader that takes what it is sent, or (stalled) never takes anything. */
function reader(options: { isStalled: boolean }) {
  const received: string[] = [];
  const out = new Writable({
    highWaterMark: 1024,
    write(chunk, _encoding, done) {
      received.push(String(chunk));
      // Until `done` runs, Node counts the chunk as buffered, so a stalled reader's
      // `writableLength` only grows.
      if (!options.isStalled) done();
    },
  });
  return { out, received };
}

describe("the stream hub", () => {
  const bus = createInProcessBus();
  let hub: StreamHub;
  afterEach(() => hub.close());

  const open = (maxBufferedBytes = 4096) => {
    hub = createStreamHub({
      bus,
      readVersion: async () => 7,
      heartbeatMs: 60_000,
      maxPerAccount: 3,
      maxBufferedBytes,
    });
    return hub;
  };

  it("drops a reader that has stopped reading instead of buffering for it, and keeps the one that reads", async () => {
    open(512);
    const stalled = reader({ isStalled: true });
    const reading = reader({ isStalled: false });
    await hub.open("user-1", stalled.out);
    await hub.open("user-1", reading.out);
    // The stalled reader holds 13 bytes of retry text, then 42 to 44 per event: 535 bytes after
    // version 18. The limit is checked before a write, so version 19 finds it past 512 and drops
    // the stream.
    for (let version = 8; version < 200; version++) await bus.publish("user-1", version);
    expect(stalled.out.destroyed).toBe(true);
    expect(reading.out.destroyed).toBe(false);
    expect(hub.count()).toBe(1);
    expect(reading.received.at(-1)).toBe('id: 199\nevent: version\ndata: {"version":199}\n\n');
  });

  it("sends the current version first and never an older one after it", async () => {
    open();
    const first = reader({ isStalled: false });
    await hub.open("user-2", first.out);
    // 8, the second 9 and 10 are not above the last version sent, so they are skipped.
    for (const version of [9, 8, 9, 11, 10]) await bus.publish("user-2", version);
    expect(first.received).toEqual([
      "retry: 3000\n\n",
      'id: 7\nevent: version\ndata: {"version":7}\n\n',
      'id: 9\nevent: version\ndata: {"version":9}\n\n',
      'id: 11\nevent: version\ndata: {"version":11}\n\n',
    ]);
  });

  it("forgets each stream whose reader has gone", async () => {
    open();
    const streams = [reader({ isStalled: false }), reader({ isStalled: false })];
    for (const stream of streams) await hub.open("user-3", stream.out);
    expect(hub.count()).toBe(2);
    for (const stream of streams) stream.out.destroy();
    // The hub's own "close" listener was added first, in `open`, so it has run before this one
    // resolves.
    await new Promise<void>((resolve) => streams[1]?.out.once("close", resolve));
    expect(hub.count()).toBe(0);

    // One that left before its stream could start is never held at all.
    const gone = reader({ isStalled: false });
    gone.out.destroy();
    await new Promise<void>((resolve) => gone.out.once("close", resolve));
    await hub.open("user-3", gone.out);
    expect(hub.count()).toBe(0);
  });
});
