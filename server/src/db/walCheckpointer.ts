import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the checkpointer copies new WAL pages into the database file. */
const CHECKPOINT_INTERVAL_MS = 50;
/** How long closing waits for a checkpoint in progress to finish. */
const STOP_TIMEOUT_MS = 5000;
const STOP = 0;
const STOPPED = 1;

// Plain CommonJS, so the worker runs the same under tsx, vitest and node. It sleeps on the
// shared flag, so `stop` wakes it at once and can wait for it without an event loop.
const WORKER_SOURCE = `
const { workerData } = require("node:worker_threads");
const flags = new Int32Array(workerData.flags);
let database;
try {
  const SQLite = require(workerData.driverPath);
  database = new SQLite(workerData.file);
  database.pragma("busy_timeout = 5000");
  database.pragma("synchronous = NORMAL");
  while (Atomics.load(flags, ${STOP}) === 0) {
    try {
      database.pragma("wal_checkpoint(PASSIVE)");
    } catch {
      // The writer's own automatic checkpoint is the backstop; try again next time.
    }
    Atomics.wait(flags, ${STOP}, 0, workerData.intervalMs);
  }
} finally {
  try {
    database?.close();
  } finally {
    Atomics.store(flags, ${STOPPED}, 1);
    Atomics.notify(flags, ${STOPPED});
  }
}
`;

export type WalCheckpointer = { stop(): void };

/**
 * Copies the write-ahead log into the database file from a thread of its own. A checkpoint
 * writes and syncs tens of megabytes, which on the request thread stalls every request
 * behind it; the writer keeps a high automatic checkpoint threshold only as a backstop.
 */
export function startWalCheckpointer(file: string): WalCheckpointer {
  const flags = new Int32Array(new SharedArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT));
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      file,
      flags: flags.buffer,
      intervalMs: CHECKPOINT_INTERVAL_MS,
      driverPath: createRequire(import.meta.url).resolve("better-sqlite3"),
    },
  });
  // It must never keep a process alive, nor take it down: checkpoints simply fall back to the writer.
  worker.unref();
  worker.on("error", (error) => process.emitWarning(`WAL checkpointer stopped: ${error.message}`));
  return {
    // Synchronous, so the database can close right after it: the checkpointer's connection
    // is closed first and the writer's is the last, which folds the log back into the file.
    stop() {
      Atomics.store(flags, STOP, 1);
      Atomics.notify(flags, STOP);
      Atomics.wait(flags, STOPPED, 0, STOP_TIMEOUT_MS);
    },
  };
}
