// Splits the users over several generator processes and merges what they measured.
import { fork } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import type { DriveOptions, DriveResult } from "./drive";

/**
 * Cuts the users into consecutive shares, hands each to a forked child as one message and merges
 * the results in the order of the shares. The merged users so keep their original order, ready for
 * a caller's next run.
 */
const GENERATOR_SCRIPT = fileURLToPath(new URL("./generator.ts", import.meta.url));

function runGenerator(options: DriveOptions): Promise<DriveResult> {
  const child = fork(GENERATOR_SCRIPT, [], { execArgv: ["--import", "tsx"], serialization: "advanced" });
  const exited = once(child, "exit");
  const answered = once(child, "message").then(([result]) => result as DriveResult);
  child.send(options);
  // A child that dies without reporting rejects here instead of leaving the wait open. The exit
  // after a report rejects too, but the race is settled by then.
  return Promise.race([
    answered,
    exited.then(([code]) => {
      throw new Error(`A load generator exited with ${code} before it reported.`);
    }),
  ]);
}

export async function driveInProcesses(options: DriveOptions, processes: number): Promise<DriveResult> {
  const count = Math.max(1, Math.min(processes, options.users.length));
  // Rounded up so nobody is left over: 10 users over 4 processes make 3, 3, 3 and 1.
  const share = Math.ceil(options.users.length / count);
  const results = await Promise.all(
    Array.from({ length: count }, (_, index) =>
      runGenerator({
        ...options,
        users: options.users.slice(index * share, (index + 1) * share),
        firstUserIndex: (options.firstUserIndex ?? 0) + index * share,
      }),
    ),
  );
  // The shares run side by side, so the longest time is the run's; a sum would understate the
  // rate.
  return {
    users: results.flatMap((result) => result.users),
    outcomes: results.flatMap((result) => result.outcomes),
    failures: results.flatMap((result) => result.failures),
    elapsedMs: Math.max(...results.map((result) => result.elapsedMs)),
    loopDelayP99Ms: Math.max(...results.map((result) => result.loopDelayP99Ms)),
  };
}
