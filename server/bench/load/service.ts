// The real service as a child process, started the way `npm start -w server` starts it, so a
// benchmark's client never shares its event loop and a SIGKILL takes down only the service.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { closeSync, openSync } from "node:fs";
import { fileURLToPath } from "node:url";

const SERVER_ROOT = fileURLToPath(new URL("../..", import.meta.url));
const START_TIMEOUT_MS = 60_000;

export type ServiceOptions = {
  dataDir: string;
  port: number;
  databaseUrl?: string | null;
  databaseSchema?: string | null;
  /** Extra environment (WORKERS, LISTEN_BACKLOG, LOG_LEVEL…). */
  env?: Record<string, string>;
  /** Flags for node itself (--cpu-prof…). */
  nodeArgs?: string[];
  /** Where the service's log goes; nowhere when left out. */
  logFile?: string;
};

export type RunningService = {
  child: ChildProcess;
  url: string;
  /** SIGKILL, and wait for the process to be gone. */
  kill: () => Promise<void>;
  /** SIGTERM: the service closes its connections and database and exits. */
  stop: () => Promise<void>;
};

const children = new Set<ChildProcess>();
// Detached services outlive their parent unless it takes them down on the way out.
process.once("exit", () => {
  for (const child of children) {
    try {
      process.kill(-(child.pid as number), "SIGKILL");
    } catch {
      // Already gone.
    }
  }
});

/** Any answer from the API (a 401 for the missing token) means the service is listening. */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/api/v1/sync`);
    await response.arrayBuffer();
    return response.status === 401;
  } catch {
    return false;
  }
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const url = `http://127.0.0.1:${options.port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(options.port),
    HOST: "127.0.0.1",
    DATA_DIR: options.dataDir,
    ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
    ...(options.databaseSchema ? { DATABASE_SCHEMA: options.databaseSchema } : {}),
    ...options.env,
  };
  // A parent's INIT_CWD would send relative paths elsewhere; every path here is absolute anyway.
  delete env.INIT_CWD;
  // The file itself, not a pipe: the service's writes never wait on this process.
  const log = options.logFile ? openSync(options.logFile, "a") : "ignore";
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), "--import", "tsx", "src/main.ts"], {
    cwd: SERVER_ROOT,
    env,
    stdio: ["ignore", log, log],
    // Its own process group, so a kill reaches the cluster's workers too.
    detached: true,
  });
  if (typeof log === "number") closeSync(log);
  children.add(child);
  const exited = once(child, "exit").finally(() => children.delete(child));
  const signalGroup = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-(child.pid as number), signal);
    } catch {
      // Already gone.
    }
    await exited;
  };
  const running: RunningService = {
    child,
    url,
    kill: () => signalGroup("SIGKILL"),
    stop: () => signalGroup("SIGTERM"),
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await answers(url)) return running;
    if (child.exitCode !== null) throw new Error(`The service exited with ${child.exitCode} while starting.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await running.kill();
  throw new Error(`The service did not answer within ${START_TIMEOUT_MS / 1000} s.`);
}
