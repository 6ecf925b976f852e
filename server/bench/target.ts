// One server under test, in its own process so the load generator never shares its event loop.
// `run.ts` forks it with the target's name, gets `Ready` back, and sends "stop" when done.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import compress from "@fastify/compress";
import helmet from "@fastify/helmet";
import type { Action, TavioState } from "@tavio/domain";
import Fastify, { type FastifyInstance } from "fastify";
import { BODY_LIMIT_BYTES, buildApp } from "../src/app";
import { type Config, loadConfig } from "../src/config";
import { handleError } from "../src/errors";
import { applyServerAction } from "../src/state/applyServerAction";
import { signUpAndSignIn } from "../test/support/signIn";
import { createPostgresSchema } from "../test/support/testApp";
import { editBody, stateWithTasks, USERS } from "./workload";

/**
 * These names travel as the forked process's argument, and start has to know each of them.
 */
export type TargetName = "bare" | "sqlite" | "postgres";
/**
 * The token at index n belongs to the user seeded with index n. An empty list tells `run.ts` to
 * send its edits without sign-in and to skip the sync measurement.
 */
export type Ready = { url: string; tokens: string[] };

/**
 * The close function stays in this process, since a function cannot be sent in a message to the
 * parent.
 */
type Running = { url: string; tokens: string[]; close: () => Promise<void> };

/** The first user's state once a stream of edits has filled its activity list, as the store answers it. */
function busyState(): TavioState {
  const start = stateWithTasks(0);
  let state = start;
  for (let sent = 0; sent < 100; sent++) {
    // Edits are built from the starting tasks, as the load generator does, so these 100 change
    // tasks 0 to 99 once each.
    const action = JSON.parse(editBody(start.tasks, sent)) as Action;
    state = applyServerAction(state, action);
  }
  return state;
}

/** The same framework and plugins as the service, answering a fixed state: no sign-in, no storage. */
async function bareTarget(): Promise<Running> {
  // Shares the service's body limit, so both accept edits of the same size.
  const bare = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES });
  bare.setErrorHandler(handleError);
  await bare.register(helmet, {
    contentSecurityPolicy: { directives: { "upgrade-insecure-requests": null } },
  });
  await bare.register(compress);
  // Built once before listening, but Fastify serialises it anew for each answer, so the bare route
  // still pays for that.
  const state = busyState();
  bare.post("/bare", async () => ({ state }));
  // Port 0 lets the system pick a free port; the returned address carries the real one.
  const url = await bare.listen({ host: "127.0.0.1", port: 0 });
  return { url: `${url}/bare`, tokens: [], close: () => bare.close() };
}

async function seedUsers(app: FastifyInstance): Promise<string[]> {
  const tokens: string[] = [];
  // Users are made strictly in turn, which keeps token and state under the same index. The load
  // pairs them by that index, so a token out of place would edit with another user's tasks.
  for (let index = 0; index < USERS; index++) {
    const { accessToken, userId } = await signUpAndSignIn(app);
    await app.db
      .updateTable("states")
      .set({ document: JSON.stringify(stateWithTasks(index)), version: 2 })
      .where("user_id", "=", userId)
      .execute();
    tokens.push(accessToken);
  }
  return tokens;
}

async function storeTarget(databaseUrl: string | null): Promise<Running> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tavio-bench-"));
  // Runs from first to last, and each later resource is put in front: the app closes, then the
  // schema is dropped if there is one, then the folder goes.
  const cleanups: Array<() => Promise<void>> = [() => rm(dataDir, { recursive: true, force: true })];
  let config: Config = { ...loadConfig({}), dataDir, webDir: path.join(dataDir, "none"), databaseUrl };
  if (databaseUrl) {
    const schema = await createPostgresSchema(databaseUrl);
    cleanups.unshift(schema.drop);
    config = { ...config, databaseSchema: schema.schema };
  }
  const app = await buildApp(config, { logger: false, auth: { passwordHashCost: 1024 } });
  cleanups.unshift(() => app.close());
  // Seeding finishes before the server listens, so no request can meet a user without tasks.
  const tokens = await seedUsers(app);
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    url: `${url}/api/v1/actions`,
    tokens,
    close: async () => {
      for (const cleanup of cleanups) await cleanup();
    },
  };
}

function start(name: string | undefined): Promise<Running> {
  if (name === "bare") return bareTarget();
  if (name === "sqlite") return storeTarget(null);
  const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (name === "postgres" && postgresUrl) return storeTarget(postgresUrl);
  // The name "postgres" also ends here when neither variable holds a URL.
  throw new Error(`Unknown benchmark target ${name}`);
}

async function main(): Promise<void> {
  const running = await start(process.argv[2]);
  // Any message counts as the order to stop. The handler is in place before Ready goes out, so a
  // quick answer from the parent cannot be missed.
  process.once("message", () => {
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
  const ready: Ready = { url: running.url, tokens: running.tokens };
  // The send function exists only in a process forked with a message channel; started by hand, the
  // server just runs.
  process.send?.(ready);
}

main().catch((error: unknown) => {
  console.error(error);
  // Exiting before Ready was sent makes the parent's startTarget reject instead of waiting for a
  // message.
  process.exit(1);
});
