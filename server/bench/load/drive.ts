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
  /**
   * Runs these one after another on the same connections instead (the step-up): each with its own
   * mean pause, each outcome marked with its step's index.
   */
  steps?: ReadonlyArray<{ meanPauseMs: number; durationMs: number }>;
};

/** What went wrong: an HTTP status outside 2xx/304, or the reason a request got no answer. */
export type Failure = { kind: RequestKind; reason: string; step: number };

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
  // Small neighbouring seeds are scrambled first: xorshift started from them gives every user a first
  // draw under 0.07, so all the phones' first requests, meant to spread over a pause, came at once.
  let state = Math.imul(seed ^ (seed >>> 16), 0x85ebca6b);
  state = Math.imul(state ^ (state >>> 13), 0xc2b2ae35);
  state = (state ^ (state >>> 16)) >>> 0 || 1;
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
  const steps = options.steps ?? [{ meanPauseMs: options.meanPauseMs, durationMs: options.durationMs }];
  const stepEnds = steps.map((_, index) =>
    steps.slice(0, index + 1).reduce((sum, step) => sum + step.durationMs, started),
  );
  const endsAt = stepEnds.at(-1) ?? started;
  const stepAt = (time: number) => {
    const index = stepEnds.findIndex((end) => time < end);
    return index === -1 ? steps.length - 1 : index;
  };
  const meanPause = () => steps[stepAt(performance.now())]?.meanPauseMs ?? options.meanPauseMs;
  const firstIndex = options.firstUserIndex ?? 0;

  const runUser = async (seed: UserSeed, index: number): Promise<UserSeed> => {
    const random = seededRandom(firstIndex + index + 1);
    const connection = openConnection(options.url, loopbackFor(firstIndex + index));
    const user = simulatedUser(connection, seed);
    const pause = () => meanPause() * (0.5 + random());
    try {
      if (!options.startTogether) await sleep(random() * meanPause());
      let sent = 0;
      while (performance.now() < endsAt && sent < (options.requestsPerUser ?? Number.POSITIVE_INFINITY)) {
        sent += 1;
        for (const outcome of await user.step(random)) {
          const step = stepAt(outcome.at - performance.timeOrigin);
          outcomes.push({ ...outcome, step });
          if (isFailureStatus(outcome.status))
            failures.push({ kind: outcome.kind, reason: outcome.error ?? `HTTP ${outcome.status}`, step });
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
