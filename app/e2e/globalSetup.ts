// Builds the web app when its export is missing or older than its sources, then starts the real
// service on a free port with a throw-away data folder, and stops it after the run. The service
// serves a private copy of the export, so another run re-exporting app/dist cannot pull the
// files from under this one.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort } from "../../scripts/lib/system.mjs";

const appRoot = path.resolve(__dirname, "..");
const repoRoot = path.resolve(appRoot, "..");
const exportDir = path.join(appRoot, "dist");
/**
 * The modification time of this one file stands for the age of the whole export.
 */
const exportIndex = path.join(exportDir, "index.html");
const exportLock = path.join(appRoot, ".e2e-export.lock");
/**
 * Ten minutes, counted from the creation of the lock folder, so it has to exceed the longest
 * export.
 */
const STALE_LOCK_MS = 10 * 60_000;
/**
 * Paths are relative to the app folder. An input left out of this list can change without causing
 * a new export.
 */
const SOURCES = [
  "index.ts",
  "src",
  "public",
  "scripts",
  "app.json",
  "package.json",
  "metro.config.js",
  "babel.config.js",
  "../packages/domain/src",
];

/**
 * Walks folders recursively and returns the latest file time, or 0 for a missing path. Files
 * changed at 100 and 300 give 300. Tests and node_modules are skipped at each level, so editing a
 * test causes no export.
 */
function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target)) {
    if (entry === "node_modules" || entry.endsWith(".test.ts") || entry.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function ensureWebExport(): void {
  const builtAt = existsSync(exportIndex) ? statSync(exportIndex).mtimeMs : 0;
  const changedAt = Math.max(...SOURCES.map((source) => newestMtime(path.join(appRoot, source))));
  // A missing export counts as 0 and so is built; equal times also rebuild.
  if (builtAt > changedAt) return;
  const result = spawnSync("npm", ["run", "export:web"], { cwd: appRoot, stdio: "inherit" });
  if (result.status !== 0) throw new Error("The web export failed");
}

/** One export at a time across parallel runs; a lock left by a crashed run expires. */
async function withExportLock<T>(work: () => T): Promise<T> {
  for (;;) {
    try {
      // mkdir fails if the folder exists, so checking and taking the lock are one step.
      mkdirSync(exportLock);
      break;
    } catch {
      if (existsSync(exportLock) && Date.now() - statSync(exportLock).mtimeMs > STALE_LOCK_MS) {
        rmSync(exportLock, { recursive: true, force: true });
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return work();
  } finally {
    rmSync(exportLock, { recursive: true, force: true });
  }
}

async function waitUntilServing(url: string, server: ChildProcess, deadlineMs: number): Promise<void> {
  while (Date.now() < deadlineMs) {
    // Reports a crash at once instead of polling until the deadline.
    if (server.exitCode !== null) throw new Error(`The service stopped early (exit ${server.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The service did not answer at ${url}`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tavio-e2e-"));
  const webDir = path.join(dataDir, "web");
  // The copy is made under the same lock, so no other run can rewrite the export halfway through
  // it.
  await withExportLock(() => {
    ensureWebExport();
    cpSync(exportDir, webDir, { recursive: true });
  });
  const port = await freePort();
  // Being detached makes npm the leader of a process group that includes the service it starts.
  const server = spawn("npm", ["run", "start", "-w", "server"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "inherit", "inherit"],
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (server.pid && server.exitCode === null) {
      // Listens before signalling, so the exit cannot be missed.
      const exited = new Promise((resolve) => server.once("exit", resolve));
      // The negative id signals the whole group, not npm alone.
      process.kill(-server.pid, "SIGTERM");
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilServing(`${baseUrl}/`, server, Date.now() + 60_000);
  } catch (error) {
    // A setup that throws hands Playwright no teardown, so it cleans up here.
    await stop();
    throw error;
  }
  // Test workers start later and inherit these.
  process.env.TAVIO_E2E_BASE_URL = baseUrl;
  process.env.TAVIO_E2E_DATA_DIR = dataDir;
  return stop;
}
