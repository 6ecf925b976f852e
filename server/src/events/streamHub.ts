import type { Writable } from "node:stream";
import type { VersionBus } from "./versionBus";

export type StreamHubOptions = {
  bus: VersionBus;
  /** The stored version of a person, asked again when the bus may have missed some. */
  readVersion: (userId: string) => Promise<number>;
  heartbeatMs: number;
  /** Streams one account may hold on this process; a new one past it closes the oldest. */
  maxPerAccount: number;
  /** What a reader may leave unread before it is dropped; events are tiny, so only a stalled reader gets here. */
  maxBufferedBytes: number;
};

type Stream = { userId: string; out: Writable; sentVersion: number };

type Account = { streams: Stream[]; unsubscribe: () => void };

/** How long a client waits before it reconnects after the stream ends. */
export const RETRY_MS = 3000;

const versionEvent = (version: number) => `id: ${version}\nevent: version\ndata: {"version":${version}}\n\n`;
const HEARTBEAT = "event: heartbeat\ndata: {}\n\n";

/**
 * The open streams of this process. One bus subscription per account, however many streams it
 * holds, and one timer for every heartbeat, so an idle stream costs its connection and a few fields.
 */
export function createStreamHub(options: StreamHubOptions) {
  const accounts = new Map<string, Account>();

  const drop = (stream: Stream) => {
    const account = accounts.get(stream.userId);
    if (account) {
      account.streams = account.streams.filter((other) => other !== stream);
      if (account.streams.length === 0) {
        account.unsubscribe();
        accounts.delete(stream.userId);
      }
    }
    if (!stream.out.destroyed) stream.out.destroy();
  };

  /** Writes without waiting: a reader that has not taken what it was sent is dropped instead of buffered. */
  const write = (stream: Stream, text: string) => {
    if (stream.out.destroyed || stream.out.writableLength > options.maxBufferedBytes) {
      drop(stream);
      return;
    }
    stream.out.write(text);
  };

  const sendVersion = (stream: Stream, version: number) => {
    // Notifications may cross on their way; a stream never goes back.
    if (version <= stream.sentVersion) return;
    stream.sentVersion = version;
    write(stream, versionEvent(version));
  };

  const deliver = (userId: string, version: number) => {
    for (const stream of accounts.get(userId)?.streams ?? []) sendVersion(stream, version);
  };

  options.bus.onGap(() => {
    for (const userId of accounts.keys()) {
      options.readVersion(userId).then(
        (version) => deliver(userId, version),
        () => {},
      );
    }
  });

  const heartbeat = setInterval(() => {
    for (const account of accounts.values()) for (const stream of account.streams) write(stream, HEARTBEAT);
  }, options.heartbeatMs);
  heartbeat.unref();

  return {
    /** Starts a stream on `out` (headers already sent) and sends the person's current version first. */
    open: async (userId: string, out: Writable): Promise<void> => {
      // A reader that left while its request was being checked has already had its "close".
      if (out.destroyed) return;
      const stream: Stream = { userId, out, sentVersion: -1 };
      let account = accounts.get(userId);
      if (!account) {
        account = {
          streams: [],
          unsubscribe: options.bus.subscribe(userId, (version) => deliver(userId, version)),
        };
        accounts.set(userId, account);
      }
      account.streams.push(stream);
      // A phone that changed networks leaves its old connection behind until TCP gives up on it.
      while (account.streams.length > options.maxPerAccount) {
        const oldest = account.streams[0];
        if (!oldest) break;
        drop(oldest);
      }
      out.once("close", () => drop(stream));
      out.write(`retry: ${RETRY_MS}\n\n`);
      // Subscribed first, then read: a change made in between arrives as an event, never falls between.
      sendVersion(stream, await options.readVersion(userId));
    },
    count: () => {
      let total = 0;
      for (const account of accounts.values()) total += account.streams.length;
      return total;
    },
    /** Ends every stream, so the server can close. */
    close: () => {
      clearInterval(heartbeat);
      for (const account of [...accounts.values()]) for (const stream of [...account.streams]) drop(stream);
    },
  };
}

export type StreamHub = ReturnType<typeof createStreamHub>;
