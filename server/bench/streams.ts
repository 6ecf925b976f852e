// Open streams: 1,000 streams of versions held open on one service process (SQLite), the memory
// each costs the service, and the p99 of POST /actions beside them against the same load with none.
// Run with `npm run bench -w server`; STREAMS changes the number of streams.
import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import http from "node:http";
import { freePort } from "../../scripts/lib/system.mjs";
import { seedDatabase } from "./load/seed";
import { startService } from "./load/service";

const STREAMS = Number(process.env.STREAMS ?? 1000);
const ACTIONS = 2000;
const ACTION_CONCURRENCY = 20;
const MEMORY_GOAL_BYTES = 50 * 1024;
const P99_GOAL_RATIO = 1.1;

/** The service's resident memory, as the kernel counts it. */
async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kilobytes = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  if (!kilobytes) throw new Error("No VmRSS for the service");
  return Number(kilobytes) * 1024;
}

/** The median of a few samples, taken apart, so one allocation spike does not decide. */
async function settledResident(pid: number): Promise<number> {
  const samples: number[] = [];
  for (let index = 0; index < 5; index++) {
    await new Promise((resolve) => setTimeout(resolve, 400));
    samples.push(await residentBytes(pid));
  }
  return samples.sort((a, b) => a - b)[2] as number;
}

/** Opens a stream with the access token and resolves once its first version came. */
function openStream(url: string, accessToken: string): Promise<http.ClientRequest> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${url}/api/v1/sync/events`,
      { agent: false, headers: { authorization: `Bearer ${accessToken}` } },
      (response) => {
        if (response.statusCode !== 200) reject(new Error(`A stream answered ${response.statusCode}`));
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          if (chunk.includes("event: version")) resolve(request);
        });
      },
    );
    request.on("error", reject);
  });
}

async function actionP99(url: string, tokens: string[], count = ACTIONS): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: ACTION_CONCURRENCY });
  const times: number[] = [];
  let next = 0;
  const one = (accessToken: string) =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      const body = JSON.stringify({
        type: "settings.save",
        settings: { focusLengthMinutes: 20 + (next % 30) },
      });
      const request = http.request(
        `${url}/api/v1/actions`,
        {
          method: "POST",
          agent,
          headers: {
            authorization: `Bearer ${accessToken}`,
            "content-type": "application/json",
            "idempotency-key": randomUUID(),
            prefer: "return=minimal",
          },
        },
        (response) => {
          response.resume();
          response.on("end", () => {
            if (response.statusCode !== 200) reject(new Error(`An action answered ${response.statusCode}`));
            times.push(performance.now() - started);
            resolve();
          });
        },
      );
      request.on("error", reject);
      request.end(body);
    });
  const worker = async () => {
    while (next < count) {
      const index = next++;
      await one(tokens[index % tokens.length] as string);
    }
  };
  await Promise.all(Array.from({ length: ACTION_CONCURRENCY }, worker));
  agent.destroy();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length * 0.99)] as number;
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  console.log(`\nOpen streams: ${STREAMS} on one process (SQLite)`);
  const seeded = await seedDatabase({ users: STREAMS, tasksPerUser: 5, databaseUrl: null });
  const service = await startService({
    dataDir: seeded.dataDir,
    port: await freePort(),
    env: { LOG_LEVEL: "warn" },
  });
  const pid = service.child.pid as number;
  const tokens = seeded.users.map((user) => user.accessToken);
  try {
    // Warm the code paths of both before the baseline, so their first use is not counted as streams'.
    for (const stream of await Promise.all(
      tokens.slice(0, 50).map((token) => openStream(service.url, token)),
    )) {
      stream.destroy();
    }
    await actionP99(service.url, tokens, ACTIONS / 2);
    const p99Without = await actionP99(service.url, tokens);
    const before = await settledResident(pid);

    const streams: http.ClientRequest[] = [];
    for (let start = 0; start < tokens.length; start += 100) {
      streams.push(
        ...(await Promise.all(
          tokens.slice(start, start + 100).map((token) => openStream(service.url, token)),
        )),
      );
    }
    const after = await settledResident(pid);
    const p99With = await actionP99(service.url, tokens);
    for (const stream of streams) stream.destroy();
    // Again with none, now as warm as the run beside the streams was: the fairer of the two baselines.
    const p99After = await actionP99(service.url, tokens);

    const perStream = (after - before) / STREAMS;
    const ratio = p99With / Math.min(p99Without, p99After);
    console.log(`  service memory: ${kilobytes(before)} before, ${kilobytes(after)} with ${STREAMS} streams`);
    console.log(
      `  memory per stream: ${kilobytes(perStream)} (goal under ${kilobytes(MEMORY_GOAL_BYTES)}: ${perStream < MEMORY_GOAL_BYTES ? "met" : "missed"})`,
    );
    console.log(
      `  POST /actions p99 (${ACTIONS} at ${ACTION_CONCURRENCY} at once): ${p99Without.toFixed(1)} ms without streams, ${p99With.toFixed(1)} ms with them, each announced, ${p99After.toFixed(1)} ms without them again (ratio to the faster baseline ${ratio.toFixed(2)}, goal at most ${P99_GOAL_RATIO}: ${ratio <= P99_GOAL_RATIO ? "met" : "missed"})`,
    );
  } finally {
    await service.stop();
    await seeded.drop();
  }
}

await main();
