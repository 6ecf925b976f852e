/*
 * Starts child programs and resolves with a number even when one cannot start, so callers compare
 * codes instead of catching errors.
 */
import { spawn } from "node:child_process";

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", ...options });
    child.on("error", (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(127);
    });
    // A child killed by a signal has a null code, which becomes 1.
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export function commandExists(name) {
  const dirs = (process.env.PATH ?? "").split(":");
  return import("node:fs").then((fs) => dirs.some((dir) => dir && fs.existsSync(`${dir}/${name}`)));
}
