/*
 * Prints the mean time of 300 task saves and then of 300 syncs, for one user whose state holds
 * 1,000 tasks. The requests are injected into the app in this process, so no network time is
 * counted. The database URL comes from the first argument and is null without one. The sign-up has
 * to come first, because the seeding overwrites the state row of that user, and the saves edit the
 * same tasks that were seeded.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../src/app";
import { loadConfig } from "../src/config";
import { initialTavioState } from "../src/state/initialState";
import { makeTask } from "../test/support/records";
import { signUpAndSignIn } from "../test/support/signIn";

const dataDir = await mkdtemp(path.join(tmpdir(), "prof-"));
const url = process.argv[2] || null;
const app = await buildApp({ ...loadConfig({}), dataDir, databaseUrl: url, webDir: "/nonexistent" }, { logger: false, auth: { passwordHashCost: 1024 } });
const { accessToken, userId } = await signUpAndSignIn(app);
const tasks = Array.from({ length: 1000 }, (_, i) => makeTask({ id: `task-${i}`, title: `Task ${i}`, details: "Some notes about the task that make it a little longer, as real tasks are.", dueAt: new Date().toISOString() }));
await app.db.updateTable("states").set({ document: JSON.stringify({ ...initialTavioState(), tasks }), version: 2 }).where("user_id", "=", userId).execute();
const t0 = performance.now();
const N = 300;
for (let i = 0; i < N; i++) {
  const r = await app.inject({ method: "POST", url: "/api/v1/actions", headers: { authorization: `Bearer ${accessToken}`, "idempotency-key": randomUUID() }, payload: { type: "task.save", task: { ...tasks[i % 1000], title: `E${i}` } } });
  // Any answer but 200 ends the run, so the printed mean covers successful saves only.
  if (r.statusCode !== 200) throw new Error(r.body);
}
console.log("per request", ((performance.now() - t0) / N).toFixed(2), "ms");
const t1 = performance.now();
for (let i = 0; i < N; i++) await app.inject({ method: "GET", url: "/api/v1/sync", headers: { authorization: `Bearer ${accessToken}` } });
console.log("per sync", ((performance.now() - t1) / N).toFixed(2), "ms");
await app.close();


