#!/usr/bin/env node
// Runs the service and the Expo web dev server side by side. The dev page lives on another origin,
// so it is pointed at the service and the service lets that origin in. Either one stopping, or
// Ctrl-C, stops both.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";

const root = new URL("..", import.meta.url).pathname;
const env = process.env;

const servicePort = env.PORT?.trim() || "8080";
const serviceHost = env.HOST?.trim() || "127.0.0.1";
const appPort = env.EXPO_PORT?.trim() || "8081";
// A wildcard listen address is no address a browser can call.
const callableHost = ["0.0.0.0", "::"].includes(serviceHost) ? "localhost" : serviceHost;
const apiUrl = env.EXPO_PUBLIC_API_URL?.trim() || `http://${callableHost}:${servicePort}`;
const devOrigins = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];
const corsOrigins = [...(env.CORS_ORIGINS ?? "").split(","), ...devOrigins]
  .map((origin) => origin.trim())
  .filter((origin, index, all) => origin && all.indexOf(origin) === index)
  .join(",");

const useColour = process.stdout.isTTY && !env.NO_COLOR;
const paint = (code, text) => (useColour ? `\x1b[${code}m${text}\x1b[0m` : text);

const processes = [
  {
    name: "service",
    colour: 36,
    args: ["run", "start", "-w", "server"],
    env: {
      PORT: servicePort,
      HOST: serviceHost,
      DATA_DIR: env.DATA_DIR?.trim() || join(root, "data/dev"),
      CORS_ORIGINS: corsOrigins,
    },
  },
  {
    name: "app",
    colour: 35,
    args: ["run", "dev", "-w", "app", "--", "--port", appPort],
    // Expo's TypeScript setup would otherwise rewrite the committed app/tsconfig.json on each start.
    env: { EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TYPESCRIPT_SETUP: env.EXPO_NO_TYPESCRIPT_SETUP ?? "1" },
  },
];
const width = Math.max(...processes.map((entry) => entry.name.length));

function pipeLines(stream, target, prefix) {
  createInterface({ input: stream }).on("line", (line) => target.write(`${prefix} ${line}\n`));
}

let stopping = false;
let exitCode = 0;
const running = new Set();

function signalGroup(child, signal) {
  try {
    // Each child leads its own process group, so npm, tsx and Metro below it get the signal too.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of running) signalGroup(child, "SIGTERM");
  setTimeout(() => {
    for (const child of running) signalGroup(child, "SIGKILL");
  }, 5_000).unref();
}

console.log(`Service on http://${callableHost}:${servicePort}, dev page on http://localhost:${appPort}`);
for (const entry of processes) {
  const prefix = paint(entry.colour, `[${entry.name.padEnd(width)}]`);
  const child = spawn("npm", entry.args, {
    cwd: root,
    env: { ...env, ...entry.env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  running.add(child);
  pipeLines(child.stdout, process.stdout, prefix);
  pipeLines(child.stderr, process.stderr, prefix);
  child.on("error", (error) => {
    console.error(`${prefix} could not start: ${error.message}`);
    running.delete(child);
    stopAll(127);
  });
  child.on("exit", (code, signal) => {
    running.delete(child);
    if (!stopping) {
      console.log(`${prefix} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stopAll(code || 1);
    }
    // Metro's workers may outlive npm; the group signal reaches them.
    signalGroup(child, "SIGTERM");
    if (running.size === 0) process.exit(exitCode);
  });
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stopAll(0));
