// Runs simulated users against the service for a while, each pausing between its requests as a
// person does, and gathers every answer's time and status.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { loopbackFor, openConnection } from "./http";
import { type Outcome, type RequestKind, simulatedUser, type UserSeed } from "./simulatedUser";

export type DriveOptions = {
  url: string;
  users: readonly UserSeed[];
  /** The position of the first user among every generator's users, for its address. */
  firstUserIndex?: number;
  durationMs: number;
  /** Mean pause between one user's requests; each pause is drawn from half to one and a half of it. */
  meanPauseMs: number;
  /** Every user sends its first request at once, as after a restart, instead of spread over a pause. */
  startTogether?: boolean;
  /** Each user sends this many requests and stops (the cold start sends one each). */
  requestsPerUser?: number;
};

/** What went wrong: an HTTP status outside 2xx/304, or the reason a request got no answer. */
export type Failure = { kind: RequestKind; reason: string };

export type DriveResult = {
  /** The phones as they are afterwards, for the next run to go on from. */
  users: UserSeed[];
  outcomes: Outcome[];
  failures: Failure[];
  elapsedMs: number;
  /** The generator's own event-loop delay (p99, ms): large values mean it, not the service, was slow. */
  loopDelayP99Ms: number;
};

/** A small seeded generator, so a run's choices can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const isFailureStatus = (status: number) => !(status >= 200 && status < 300) && status !== 304;

export async function drive(options: DriveOptions): Promise<DriveResult> {
  const outcomes: Outcome[] = [];
  const failures: Failure[] = [];
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  const started = performance.now();
  const endsAt = started + options.durationMs;
  const firstIndex = options.firstUserIndex ?? 0;

  const runUser = async (seed: UserSeed, index: number): Promise<UserSeed> => {
    const random = seededRandom(firstIndex + index + 1);
    const connection = openConnection(options.url, loopbackFor(firstIndex + index));
    const user = simulatedUser(connection, seed);
    const pause = () => options.meanPauseMs * (0.5 + random());
    try {
      if (!options.startTogether) await sleep(random() * options.meanPauseMs);
      let sent = 0;
      while (performance.now() < endsAt && sent < (options.requestsPerUser ?? Number.POSITIVE_INFINITY)) {
        sent += 1;
        for (const outcome of await user.step(random)) {
          outcomes.push(outcome);
          if (isFailureStatus(outcome.status))
            failures.push({ kind: outcome.kind, reason: outcome.error ?? `HTTP ${outcome.status}` });
        }
        const wait = Math.min(pause(), endsAt - performance.now());
        if (wait > 0) await sleep(wait);
      }
      return user.held();
    } finally {
      connection.close();
    }
  };

  const users = await Promise.all(options.users.map(runUser));
  loop.disable();
  return {
    users,
    outcomes,
    failures,
    elapsedMs: performance.now() - started,
    loopDelayP99Ms: loop.percentile(99) / 1e6,
  };
}
