// Crash durability: the service runs as a child process, many clients post actions, and it is
// killed with SIGKILL at random moments and started again. Afterwards every action whose answer
// arrived must be in its user's state exactly once, and the database must pass its integrity check.
// Run with `npm run bench -w server` (CRASH_ROUNDS sets the number of kills, 20 by default).
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TavioState } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import Database from "better-sqlite3";
import { buildApp } from "../src/app";
import { loadConfig } from "../src/config";
import { signUpAndSignIn } from "../test/support/signIn";

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 20);
const USERS = 40;
const SERVER_ROOT = fileURLToPath(new URL("..", import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

type Sent = { user: number; taskId: string; key: string };

async function startService(dataDir: string, port: number, token: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVER_ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: "ignore",
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const ok = await fetch(`http://127.0.0.1:${port}/api/v1/sync`, {
      headers: { authorization: `Bearer ${token}` },
    })
      .then((response) => response.ok)
      .catch(() => false);
    if (ok) return child;
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the service did not start in 30 s");
}

async function post(port: number, token: string, sent: Sent): Promise<boolean> {
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/actions`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      "idempotency-key": sent.key,
    },
    body: JSON.stringify({ type: "task.save", task: makeTask({ id: sent.taskId, title: sent.taskId }) }),
  });
  if (!response.ok) throw new Error(`POST /actions answered ${response.status}: ${await response.text()}`);
  await response.arrayBuffer();
  return true;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-crash-"));
  const seeding = await buildApp(
    { ...loadConfig({}), dataDir, webDir: path.join(dataDir, "none") },
    {
      logger: false,
      auth: { passwordHashCost: 1024 },
    },
  );
  const tokens: string[] = [];
  for (let index = 0; index < USERS; index++) tokens.push((await signUpAndSignIn(seeding)).accessToken);
  await seeding.close();

  const accepted: Sent[] = [];
  let unanswered: Sent[] = [];
  let refusals = 0;
  let resent = 0;
  const port = await freePort();
  for (let round = 0; round < ROUNDS; round++) {
    const child = await startService(dataDir, port, tokens[0] as string);
    const exited = once(child, "exit");
    let killed = false;
    // What was out when the service died is sent again under its key, as the phone does.
    const retry = unanswered;
    resent += retry.length;
    unanswered = [];
    const client = async (user: number) => {
      const queue = retry.filter((sent) => sent.user === user);
      while (!killed) {
        const sent = queue.shift() ?? { user, taskId: `task-${randomUUID()}`, key: randomUUID() };
        try {
          await post(port, tokens[user] as string, sent);
          accepted.push(sent);
        } catch (error) {
          unanswered.push(sent);
          if (!killed && !String(error).includes("fetch failed")) {
            refusals += 1;
            if (refusals === 1) console.log(String(error).slice(0, 300));
          }
          if (killed) return;
        }
      }
    };
    const clients = Promise.all(tokens.map((_, user) => client(user)));
    await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1_200));
    killed = true;
    child.kill("SIGKILL");
    await exited;
    await clients;
  }

  const child = await startService(dataDir, port, tokens[0] as string);
  for (const sent of unanswered) {
    await post(port, tokens[sent.user] as string, sent);
    accepted.push(sent);
  }
  let missing = 0;
  let twice = 0;
  for (const [user, token] of tokens.entries()) {
    const answer = await fetch(`http://127.0.0.1:${port}/api/v1/sync`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { state } = (await answer.json()) as { state: TavioState };
    const held = new Set(state.tasks.map((task) => task.id));
    for (const sent of accepted.filter((item) => item.user === user))
      if (!held.has(sent.taskId)) missing += 1;
    // A second application of one save would write a second trail entry for its task.
    const entries = new Map<string, number>();
    for (const entry of state.activity) entries.set(entry.entityId, (entries.get(entry.entityId) ?? 0) + 1);
    twice += [...entries.values()].filter((count) => count > 1).length;
  }
  child.kill("SIGTERM");
  await once(child, "exit");
  const db = new Database(path.join(dataDir, "tavio.db"), { readonly: true });
  const integrity = db.pragma("integrity_check", { simple: true });
  const keys = db.prepare("select count(*) as n from idempotency_keys").get() as { n: number };
  db.close();
  await rm(dataDir, { recursive: true, force: true });

  resent += unanswered.length;
  console.log(`\nCrash durability on SQLite: ${ROUNDS} SIGKILLs, ${USERS} clients`);
  console.log(`  accepted answers ${accepted.length}, unanswered at a kill and sent again ${resent}`);
  console.log(`  idempotency keys stored ${keys.n}; refusals other than lost connections ${refusals}`);
  console.log(`  accepted but missing ${missing}, applied twice ${twice}, integrity check: ${integrity}`);
  if (missing > 0 || twice > 0 || integrity !== "ok" || refusals > 0) process.exitCode = 1;
}

await main();
