import cluster, { type Worker } from "node:cluster";
import type { Config } from "./config";
import { createDatabase } from "./db/database";
import { migrateToLatest } from "./db/migrate";
import { isVersionMessage, relayVersion } from "./events/clusterRelay";

type Listening = { listening: number };

const isListening = (message: unknown): message is Listening =>
  typeof (message as Partial<Listening> | null)?.listening === "number";

/**
 * The primary of a cluster: brings the schema up to date once, starts `config.workers` service
 * processes on the shared port (the primary hands each new connection to the next one), relays each
 * worker's new state versions to the others (on SQLite; PostgreSQL carries them itself), replaces a
 * worker that dies, and stops them all on SIGINT or SIGTERM. A worker that dies before it ever
 * listened stops the whole service: it would only die again.
 */
export async function superviseWorkers(config: Config, onListening: (port: number) => void): Promise<void> {
  const db = createDatabase(config);
  try {
    await migrateToLatest(db, config.databaseSchema);
  } finally {
    await db.destroy();
  }

  const listened = new Set<Worker>();
  let stopping = false;
  let announced = false;

  const start = () => {
    const worker = cluster.fork();
    worker.on("message", (message: unknown) => {
      // A worker's new version reaches the streams the other workers hold.
      if (isVersionMessage(message)) {
        relayVersion(
          worker,
          message,
          Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w),
        );
        return;
      }
      if (!isListening(message)) return;
      listened.add(worker);
      if (!announced && listened.size === config.workers) {
        announced = true;
        onListening(message.listening);
      }
    });
  };

  const stop = (code: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => !!worker);
    if (workers.length === 0) process.exit(code);
    let left = workers.length;
    for (const worker of workers) {
      worker.once("exit", () => {
        left -= 1;
        if (left === 0) process.exit(code);
      });
      worker.process.kill("SIGTERM");
    }
  };

  cluster.on("exit", (worker, code, signal) => {
    const hadListened = listened.delete(worker);
    if (stopping) return;
    console.error(`A service process stopped (${signal ?? `exit ${code}`}).`);
    if (!hadListened) {
      console.error("It stopped before it could listen, so the service stops too.");
      stop(1);
      return;
    }
    start();
  });
  process.once("SIGINT", () => stop(0));
  process.once("SIGTERM", () => stop(0));
  for (let index = 0; index < config.workers; index++) start();
}
