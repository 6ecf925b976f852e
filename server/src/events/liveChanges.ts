import cluster from "node:cluster";
import type { FastifyBaseLogger } from "fastify";
import type { Config } from "../config";
import type { AppDatabase } from "../db/schema";
import { loadExpo } from "../push/expoClient";
import { createPushSender, type PushSender } from "../push/pushSender";
import { createClusterBus } from "./clusterRelay";
import { createPostgresBus } from "./postgresBus";
import { createInProcessBus, type VersionBus } from "./versionBus";

export type PushOptions = {
  /** How often a push held back by the throttle is tried again; a second by default. */
  retryMs?: number;
  /** How long after a push its receipt is asked for; 15 minutes by default, as the push service advises. */
  receiptDelayMs?: number;
};

export type LiveChanges = {
  bus: VersionBus;
  push: PushSender | null;
  /** After a committed write: tells every stream of the person, and wakes their phones when it matters to them. */
  changed: (change: { userId: string; version: number; changesPhone: () => boolean }) => void;
  close: () => Promise<void>;
};

async function createBus(config: Config, db: AppDatabase, log: FastifyBaseLogger): Promise<VersionBus> {
  if (config.databaseUrl) {
    return createPostgresBus({ db, databaseUrl: config.databaseUrl, schema: config.databaseSchema, log });
  }
  return cluster.isWorker ? createClusterBus() : createInProcessBus();
}

export async function createLiveChanges(options: {
  config: Config;
  db: AppDatabase;
  log: FastifyBaseLogger;
  now: () => Date;
  push?: PushOptions;
}): Promise<LiveChanges> {
  const { config, db, log } = options;
  const bus = await createBus(config, db, log);
  const push = config.pushUrl
    ? createPushSender({
        db,
        expo: await loadExpo(config.pushUrl, config.pushAccessToken),
        now: options.now,
        log,
        intervalMs: config.pushIntervalMs,
        retryMs: options.push?.retryMs ?? 1000,
        receiptDelayMs: options.push?.receiptDelayMs ?? 15 * 60_000,
      })
    : null;
  return {
    bus,
    push,
    changed: ({ userId, version, changesPhone }) => {
      bus.publish(userId, version).catch((error: unknown) => {
        log.warn({ err: error }, "Failed to announce a new version to open streams");
      });
      if (push && changesPhone()) push.changed(userId, version);
    },
    close: async () => {
      await push?.close();
      await bus.close();
    },
  };
}
