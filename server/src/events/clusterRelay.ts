import type { Worker } from "node:cluster";
import { createLocalFanOut, type VersionBus } from "./versionBus";

/** The message a worker sends the primary, and the primary hands on to the other workers. */
type VersionMessage = { tavioVersion: { userId: string; version: number } };

export function isVersionMessage(message: unknown): message is VersionMessage {
  const body = (message as Partial<VersionMessage> | null)?.tavioVersion;
  return typeof body?.userId === "string" && typeof body.version === "number";
}

/** In the primary: hands a worker's version to every other worker. */
export function relayVersion(from: Worker, message: VersionMessage, workers: Iterable<Worker>): void {
  for (const worker of workers) {
    if (worker !== from && worker.isConnected()) worker.send(message);
  }
}

/**
 * A worker of a cluster on SQLite: versions written here reach this process's streams at once and
 * the other workers through the primary.
 */
export function createClusterBus(channel: NodeJS.Process = process): VersionBus {
  const local = createLocalFanOut();
  const onMessage = (message: unknown) => {
    if (isVersionMessage(message)) local.deliver(message.tavioVersion.userId, message.tavioVersion.version);
  };
  channel.on("message", onMessage);
  return {
    publish: async (userId, version) => {
      local.deliver(userId, version);
      if (channel.connected) channel.send?.({ tavioVersion: { userId, version } } satisfies VersionMessage);
    },
    subscribe: local.subscribe,
    onGap: local.onGap,
    close: async () => {
      channel.off("message", onMessage);
    },
  };
}
