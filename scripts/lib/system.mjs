// System programs the tests need: Debian's chromium for browser tests and a throw-away PostgreSQL cluster.
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const isRoot = process.getuid?.() === 0;

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath("chromium") ?? onPath("chromium-browser");
}

function aptInstall(packages) {
  if (!isRoot || !onPath("apt-get")) return false;
  console.log(`Installing ${packages.join(", ")} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  return spawnSync("apt-get", ["install", "-y", "-qq", ...packages], { stdio: "inherit", env }).status === 0;
}

/** The path of a chromium binary, installing Debian's package when that is possible. */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (aptInstall(["chromium"])) return findChromium();
  console.error(
    "Chromium is needed for the browser tests: install Debian's chromium package (apt-get install chromium).",
  );
  return null;
}

function postgresBinDir() {
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const dir = join(base, version, "bin");
    if (existsSync(join(dir, "pg_ctl"))) return dir;
  }
  return null;
}

/** A TCP port on the loopback address that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a throw-away PostgreSQL cluster for the service tests, unless TEST_DATABASE_URL is already set.
 * The server refuses to run as root, so as root the cluster runs as the `postgres` system user.
 * Tests skip the flushes to disk; benchmarks ask for `fsync: true` to pay for them as a deployment does.
 */
export async function startTestPostgres({ fsync = false } = {}) {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, stop: async () => {} };
  const bin = postgresBinDir();
  if (!bin) {
    console.log(
      "PostgreSQL not found: the service tests run on SQLite only (install Debian's postgresql to add them).",
    );
    return { url: null, stop: async () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), "tavio-pg-"));
  chmodSync(dir, 0o777);
  const dataDir = join(dir, "data");
  const asUser = (command, args) =>
    isRoot ? ["runuser", ["-u", "postgres", "--", command, ...args]] : [command, args];
  const exec = (command, args) => {
    const [program, programArgs] = asUser(command, args);
    execFileSync(program, programArgs, { stdio: ["ignore", "ignore", "inherit"] });
  };
  try {
    const port = await freePort();
    exec(join(bin, "initdb"), [
      "-D",
      dataDir,
      "-U",
      "tavio",
      "--auth=trust",
      "-E",
      "UTF8",
      ...(fsync ? [] : ["--no-sync"]),
    ]);
    exec(join(bin, "pg_ctl"), [
      "-D",
      dataDir,
      "-l",
      join(dir, "server.log"),
      "-o",
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1${fsync ? "" : " -c fsync=off"} -c max_connections=200`,
      "-w",
      "start",
    ]);
    console.log(`PostgreSQL test cluster on port ${port}`);
    return {
      url: `postgres://tavio@127.0.0.1:${port}/postgres`,
      stop: async () => {
        try {
          exec(join(bin, "pg_ctl"), ["-D", dataDir, "-m", "fast", "-w", "stop"]);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    console.error(`Could not start a PostgreSQL test cluster: ${error.message}`);
    rmSync(dir, { recursive: true, force: true });
    return { url: null, stop: async () => {} };
  }
}
