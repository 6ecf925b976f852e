/*
 * Runs a real Exim daemon on a free loopback port and hands back the mail it accepted as raw text.
 * `startExim` builds a temporary folder with the configuration, spool, logs and maildir, spawns
 * the daemon on it and returns only once the port accepts connections. `messages` then reads the
 * maildir, and `stop` ends the process and deletes the folder, so messages must be read before
 * stopping.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { chown, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir, userInfo } from "node:os";
import path from "node:path";

import { freePort } from "../../../scripts/lib/system.mjs";

export const EXIM_BINARY = "/usr/sbin/exim4";
export const hasExim = existsSync(EXIM_BINARY);

export type LocalMailServer = {
  port: number;
  /** Every delivered message, raw. */
  messages: () => Promise<string[]>;
  stop: () => Promise<void>;
};

/**
 * Tries to connect every 50 ms for up to ten seconds, and gives up early with the daemon's error
 * output if the process has exited.
 */
async function waitForPort(port: number, child: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`exim exited: ${await readFile(log, "utf8").catch(() => "")}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      // A refused connection just means not listening yet, so it counts as false and the loop
      // tries again.
      socket.once("error", () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("exim did not start listening in time");
}

/**
 * The accept-all rule and the single router send every recipient to one maildir, so nothing is
 * relayed onwards.
 */
function eximConfig(dir: string, port: number, user: string): string {
  return `primary_hostname = tavio.test
daemon_smtp_ports = ${port}
local_interfaces = 127.0.0.1
spool_directory = ${dir}/spool
log_file_path = ${dir}/log/%slog
exim_user = ${user}
exim_group = ${user}
never_users =
tls_advertise_hosts =
keep_environment =
host_lookup =
rfc1413_query_timeout = 0s
acl_smtp_rcpt = accept_all
begin acl
accept_all:
  accept
begin routers
everyone:
  driver = accept
  transport = to_maildir
begin transports
to_maildir:
  driver = appendfile
  directory = ${dir}/maildir
  maildir_format
  create_directory
  user = ${user}
  group = ${user}
`;
}

/**
 * Debian's exim on a loopback port, accepting any recipient into one maildir. As root it
 * runs as the Debian-exim account, which then owns the folder.
 */
export async function startExim(): Promise<LocalMailServer> {
  const dir = await mkdtemp(path.join(tmpdir(), "tavio-exim-"));
  const isRoot = process.getuid?.() === 0;
  const user = isRoot ? "Debian-exim" : userInfo().username;
  for (const sub of ["spool", "log", "maildir"]) await mkdir(path.join(dir, sub));
  const port = await freePort();
  const config = path.join(dir, "exim.conf");
  // Root still owns this file after the ownership change below, so it has to be readable by others
  // for the Debian-exim account.
  await writeFile(config, eximConfig(dir, port, user), { mode: 0o644 });
  if (isRoot) {
    const { uid, gid } = await eximIds();
    // `mkdtemp` makes a folder only its owner can enter, so the parent must change hands as well
    // as the three subfolders.
    for (const entry of [dir, ...["spool", "log", "maildir"].map((sub) => path.join(dir, sub))]) {
      await chown(entry, uid, gid);
    }
  }
  const log = path.join(dir, "stderr.log");
  // `-bdf` keeps the daemon in the foreground, so `child` is the daemon itself and its exit code
  // and signals can be relied on.
  const child = spawn(EXIM_BINARY, ["-C", config, "-bdf"], { stdio: ["ignore", "ignore", "pipe"] });
  const errors: Buffer[] = [];
  child.stderr?.on("data", (chunk: Buffer) => errors.push(chunk));
  child.once("exit", () => {
    writeFile(log, Buffer.concat(errors)).catch(() => {});
  });
  await waitForPort(port, child, log);
  const maildir = path.join(dir, "maildir", "new");
  return {
    port,
    messages: async () => {
      // Exim creates the maildir's `new` folder on delivery, so a missing folder means no mail yet
      // and gives an empty list.
      const names = await readdir(maildir).catch(() => [] as string[]);
      return Promise.all(names.sort().map((name) => readFile(path.join(maildir, name), "utf8")));
    },
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit can't be missed.
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function eximIds(): Promise<{ uid: number; gid: number }> {
  const passwd = await readFile("/etc/passwd", "utf8");
  const line = passwd.split("\n").find((entry) => entry.startsWith("Debian-exim:"));
  // Fields are split by colons and the first two, name and password, are skipped:
  // `Debian-exim:x:101:103:...` gives uid 101 and gid 103.
  const [, , uid, gid] = line?.split(":") ?? [];
  if (!uid || !gid) throw new Error("The Debian-exim account is missing");
  return { uid: Number(uid), gid: Number(gid) };
}
