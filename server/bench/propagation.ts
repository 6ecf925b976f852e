// Propagation: the time from sending a change to its version arriving on a stream of the same
// person, p50 and p99 over 50 changes, on one process (SQLite), with WORKERS=4 (SQLite), and with
// the stream on one of two instances sharing a PostgreSQL and the change sent to the other.
// Run with `npm run bench -w server`; the browser's share (drawing the change) is not counted here.
import { randomUUID } from "node:crypto";
import http from "node:http";
import { createParser } from "eventsource-parser";
import { freePort } from "../../scripts/lib/system.mjs";
import { benchPostgres } from "./load/postgres";
import { type Seeded, seedDatabase } from "./load/seed";
import { type RunningService, startService } from "./load/service";

const CHANGES = 50;
const P99_GOAL_MS = 2000;

type Stream = { waitFor: (version: number) => Promise<void>; close: () => void };

/**
 * Resolves at the first version event rather than at the response headers, so a caller sends its
 * first change only once the stream is known to deliver.
 */
function openStream(url: string, accessToken: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    // A version can arrive on the stream before the POST that made it has answered. Remembering it
    // lets a later `waitFor` finish at once instead of waiting for an event that has already
    // passed.
    const seen = new Set<number>();
    // Holds one callback per version, so a second wait for the same pending version would replace
    // the first.
    const waiters = new Map<number, () => void>();
    const request = http.get(
      `${url}/api/v1/sync/events`,
      { agent: false, headers: { authorization: `Bearer ${accessToken}` } },
      (response) => {
        if (response.statusCode !== 200) reject(new Error(`The stream answered ${response.statusCode}`));
        const parser = createParser({
          onEvent: (event) => {
            if (event.event !== "version") return;
            const version = JSON.parse(event.data).version as number;
            seen.add(version);
            waiters.get(version)?.();
            waiters.delete(version);
            // Later events call this again without effect, since a promise settles once. `stream`
            // is assigned further down, but this callback runs only after that.
            resolve(stream);
          },
        });
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => parser.feed(chunk));
      },
    );
    request.on("error", reject);
    const stream: Stream = {
      // Waits for exactly this version; a higher one arriving does not fulfil it.
      waitFor: (version) =>
        seen.has(version) ? Promise.resolve() : new Promise((done) => waiters.set(version, done)),
      close: () => request.destroy(),
    };
  });
}

/**
 * Resolves with the version the service gave the change, which `measure` then looks for on the
 * stream. `agent: false` opens a new connection per change, and the fresh idempotency key makes
 * each one a request of its own.
 */
function post(url: string, accessToken: string, minutes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/api/v1/actions`,
      {
        method: "POST",
        agent: false,
        headers: {
          authorization: `Bearer ${accessToken}`,
          "content-type": "application/json",
          "idempotency-key": randomUUID(),
          prefer: "return=minimal",
        },
      },
      (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          body += chunk;
        });
        response.on("end", () => {
          // The status is judged only once the body is complete, so the error can quote the
          // service's answer.
          if (response.statusCode !== 200)
            reject(new Error(`A change answered ${response.statusCode}: ${body}`));
          else resolve(JSON.parse(body).version as number);
        });
      },
    );
    request.on("error", reject);
    request.end(JSON.stringify({ type: "settings.save", settings: { focusLengthMinutes: minutes } }));
  });
}

/**
 * Changes go out one at a time, each after the previous one was seen on the stream, so the times
 * hold no queueing among the changes themselves.
 */
async function measure(
  label: string,
  streamUrl: string,
  changeUrl: string,
  accessToken: string,
): Promise<void> {
  const stream = await openStream(streamUrl, accessToken);
  const times: number[] = [];
  try {
    for (let index = 0; index < CHANGES; index++) {
      const started = performance.now();
      // The minutes run from 20 to 49 and start over at the 31st change, so two changes in a row
      // never send the same value.
      const version = await post(changeUrl, accessToken, 20 + (index % 30));
      await stream.waitFor(version);
      // The time covers the whole POST as well as the event, and ends at whichever of the two
      // comes later.
      times.push(performance.now() - started);
    }
  } finally {
    // Closed even when a change fails, and before `withServices` stops the services.
    stream.close();
  }
  times.sort((a, b) => a - b);
  // For 50 times, a share of 0.5 picks index 25 and 0.99 picks index 49, so the p99 here is the
  // slowest change.
  const at = (share: number) =>
    (times[Math.min(times.length - 1, Math.floor(times.length * share))] as number).toFixed(1);
  // The goal is compared with the rounded figure that is printed: 1999.96 becomes 2000.0 and
  // counts as missed.
  const p99 = Number(at(0.99));
  console.log(
    `  ${label}: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms over ${CHANGES} changes (goal p99 under ${P99_GOAL_MS} ms: ${p99 < P99_GOAL_MS ? "met" : "missed"})`,
  );
}

/**
 * Starts one service per entry of `env`, all on the same seeded data, and passes them to `run` in
 * that order.
 */
async function withServices(
  seeded: Seeded,
  env: Record<string, string>[],
  run: (services: RunningService[]) => Promise<void>,
) {
  const services: RunningService[] = [];
  try {
    for (const extra of env) {
      // Each service is listed as soon as it has started, so if a later one fails to start, the
      // earlier ones are still stopped.
      services.push(
        await startService({
          dataDir: seeded.dataDir,
          port: await freePort(),
          databaseUrl: seeded.databaseUrl,
          databaseSchema: seeded.databaseSchema,
          env: { LOG_LEVEL: "warn", ...extra },
        }),
      );
    }
    await run(services);
  } finally {
    for (const service of services) await service.stop();
  }
}

async function main(): Promise<void> {
  console.log("\nPropagation: a change until its version arrives on a stream of the same person");
  const sqlite = await seedDatabase({ users: 1, tasksPerUser: 200, databaseUrl: null });
  const token = sqlite.users[0]?.accessToken as string;
  try {
    await withServices(sqlite, [{}], ([one]) => measure("one process (SQLite)", one!.url, one!.url, token));
    await withServices(sqlite, [{ WORKERS: "4" }], ([four]) =>
      measure("WORKERS=4 (SQLite), each change on a connection of its own", four!.url, four!.url, token),
    );
  } finally {
    // By now `withServices` has stopped its services, so the data is dropped with none of them
    // still running.
    await sqlite.drop();
  }
  const postgres = await benchPostgres();
  if (!postgres.url) {
    console.log("  two instances on PostgreSQL: skipped (no PostgreSQL)");
    return;
  }
  const seeded = await seedDatabase({ users: 1, tasksPerUser: 200, databaseUrl: postgres.url });
  try {
    const pgToken = seeded.users[0]?.accessToken as string;
    await withServices(seeded, [{}, {}], ([first, second]) =>
      measure(
        "two instances on one PostgreSQL, stream on one, change on the other",
        first!.url,
        second!.url,
        pgToken,
      ),
    );
  } finally {
    // The seeded data goes first, while the PostgreSQL it lives in is still up.
    await seeded.drop();
    await postgres.stop();
  }
}

await main();
