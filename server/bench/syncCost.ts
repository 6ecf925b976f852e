// What a sync and one change cost at 100, 1,000 and 10,000 tasks: bytes answered and median
// time in process (SQLite, no network), for the whole-state answers every caller gets by default
// and for the answers the app asks for (304 to its version, only what a change changed).
// Run with `npm run bench -w server`.
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildApp } from "../src/app";
import { loadConfig } from "../src/config";
import { initialTavioState } from "../src/state/initialState";
import { makeTask } from "../test/support/records";
import { signUpAndSignIn } from "../test/support/signIn";

/**
 * The first size also serves for the warm-up pass, and the closing line compares the first with
 * the last, so keep them in ascending order.
 */
const SIZES = [100, 1_000, 10_000];
const ROUNDS = 25;

/**
 * Due dates run through the first 28 days of March 2025 and start again, so index 28 falls on the
 * 1st like index 0.
 */
function tasks(count: number) {
  return Array.from({ length: count }, (_, index) =>
    makeTask({
      id: `task-${index}`,
      title: `Task ${index}`,
      details: "Some notes about the task that make it a little longer, as real tasks are.",
      dueAt: new Date(Date.UTC(2025, 2, 1 + (index % 28), 9)).toISOString(),
    }),
  );
}

/**
 * Sorts a copy, so the caller's samples keep their order. The 25 rounds give index 12, the true
 * middle; no values give 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Sends the rounds one after another, so each time is that of a lone request. The caller names the
 * status it expects, and any other answer throws instead of entering the median.
 */
async function timed(send: (round: number) => Promise<LightMyRequestResponse>, status: number) {
  const times: number[] = [];
  let bytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    const response = await send(round);
    times.push(performance.now() - started);
    if (response.statusCode !== status)
      throw new Error(`Answered ${response.statusCode}: ${response.body.slice(0, 200)}`);
    // Only the last round's size is kept, counted in UTF-8 bytes, not in characters.
    bytes = Buffer.byteLength(response.body);
  }
  return { bytes, ms: median(times) };
}

/**
 * Signs up a user of its own for each call, so the sizes do not share a state. The two reads are
 * timed before the edits, because the 304 case needs the version it was given to be still the
 * current one.
 */
async function measure(app: FastifyInstance, count: number) {
  const { accessToken, userId } = await signUpAndSignIn(app);
  const list = tasks(count);
  // Writes the tasks straight into the row that came with the sign-up, which spares up to 10,000
  // separate saves.
  await app.db
    .updateTable("states")
    .set({ document: JSON.stringify({ ...initialTavioState(), tasks: list }), version: 2 })
    .where("user_id", "=", userId)
    .execute();
  const auth = { authorization: `Bearer ${accessToken}` };
  const sync = (headers: Record<string, string> = {}) =>
    app.inject({ method: "GET", url: "/api/v1/sync", headers: { ...auth, ...headers } });
  // A new idempotency key for each call makes every round count as a change of its own, not as a
  // repeat of the one before.
  const edit = (round: number, headers: Record<string, string> = {}) =>
    app.inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: { ...auth, "idempotency-key": randomUUID(), ...headers },
      payload: { type: "task.save", task: { ...list[round % count], title: `Edited ${round}` } },
    });
  // This untimed read takes any one-off cost of the freshly written row out of the samples.
  await sync();
  const whole = await timed(() => sync(), 200);
  const version = (await sync()).json<{ version: number }>().version;
  // The version goes in double quotes, the form HTTP gives an entity tag. If the server answered
  // with the whole state, the status 200 would make timed throw.
  const quiet = await timed(() => sync({ "if-none-match": `"${version}"` }), 304);
  // Rounds 0 to 24 edit tasks 0 to 24, as even the smallest size has more tasks than there are
  // rounds.
  const action = await timed((round) => edit(round), 200);
  const minimal = await timed((round) => edit(round, { prefer: "return=minimal" }), 200);
  return { count, whole, quiet, action, minimal };
}

/**
 * Padded to ten characters to line up with the table header; 1,536 bytes become "1.5 KB" after
 * four spaces. The closing sentence trims the padding off again.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);
const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-sync-cost-"));
  // The web folder is a path inside the new temporary folder that nothing here creates.
  const config = { ...loadConfig({}), dataDir, webDir: path.join(dataDir, "none"), databaseUrl: null };
  const app = await buildApp(config, { logger: false, auth: { passwordHashCost: 1024 } });
  try {
    // A first pass warms the code up, so the smallest size is not measured cold.
    await measure(app, SIZES[0] ?? 100);
    const rows = [];
    // One size at a time on the same app, so no two measurements compete for the event loop.
    for (const count of SIZES) rows.push(await measure(app, count));
    console.log(`\nSync and change cost, median of ${ROUNDS} in process (SQLite)`);
    console.log(
      `${"tasks".padStart(7)}  ${"answer".padEnd(34)} ${"bytes".padStart(10)} ${"time".padStart(10)}`,
    );
    for (const row of rows) {
      const line = (name: string, cost: { bytes: number; ms: number }) =>
        console.log(`${String(row.count).padStart(7)}  ${name.padEnd(34)} ${kb(cost.bytes)} ${ms(cost.ms)}`);
      line("GET /sync, whole state", row.whole);
      line("GET /sync, If-None-Match (304)", row.quiet);
      line("POST /actions, whole state", row.action);
      line("POST /actions, return=minimal", row.minimal);
    }
    const small = rows[0];
    const large = rows.at(-1);
    // Medians of 2 ms at the smallest size and 3 ms at the largest print as 1.5×. The goal is only
    // printed; missing it does not fail the run.
    if (small && large) {
      console.log(
        `Minimal answer at ${large.count} tasks: ${kb(large.minimal.bytes).trim()}, ${(large.minimal.ms / small.minimal.ms).toFixed(1)}× the time at ${small.count} tasks (goal: under 5 KB, within 2×).`,
      );
    }
  } finally {
    // The app closes before its data folder is deleted, and both happen even when a measurement
    // throws.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code lets the process end by itself, with the error written out, and still
  // report failure.
  process.exitCode = 1;
});
