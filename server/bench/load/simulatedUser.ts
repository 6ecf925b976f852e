// One person's phone as the load sees it: it opens with a whole sync, then checks for news with
// the version it holds, captures, completes and now and then undoes one of its own changes.
import { randomUUID } from "node:crypto";
import { makeTask } from "@tavio/domain/testing";
import type { Answer, Connection } from "./http";

export type RequestKind = "first sync" | "sync" | "capture" | "complete" | "undo" | "renewal";

export const REQUEST_KINDS: readonly RequestKind[] = [
  "first sync",
  "sync",
  "capture",
  "complete",
  "undo",
  "renewal",
];

/** How often each request follows a pause, out of 100. */
const MIX: ReadonlyArray<readonly [RequestKind, number]> = [
  ["sync", 50],
  ["capture", 20],
  ["complete", 20],
  ["undo", 10],
];

/** The person's own changes it may still undo; older ones may have left the service's trail. */
const UNDOABLE_KEPT = 10;

/** What a phone keeps between runs: its tokens, the version of the state it holds, its open tasks. */
export type UserSeed = {
  accessToken: string;
  refreshToken: string;
  /** The ETag of the state the phone holds; null for a phone with no copy yet. */
  version: string | null;
  taskIds: readonly string[];
};

/** `status` 0 with `error` set: no answer came (the connection failed or was reset); a refusal's code. */
export type Outcome = {
  kind: RequestKind;
  status: number;
  ms: number;
  /** When it was sent, in milliseconds since the epoch. */
  at: number;
  error?: string;
  /** Which step of a stepped run it was sent in. */
  step?: number;
};

const NO_ANSWER: Answer = { status: 0, headers: {}, body: Buffer.alloc(0) };

type MinimalAnswer = {
  version: number;
  changes: {
    activity?: { upserted?: Array<{ record: { id: string; action: string; undoneAt?: string | null } }> };
  };
};

export type SimulatedUser = {
  /** Sends the next request (and a token renewal first, should the service ask for one). */
  step: (random: () => number) => Promise<Outcome[]>;
  held: () => UserSeed;
};

function refusalCode(answer: Answer): string {
  try {
    return (JSON.parse(answer.body.toString("utf8")) as { error?: { code?: string } }).error?.code ?? "";
  } catch {
    return "";
  }
}

function pickKind(random: () => number): RequestKind {
  let roll = random() * 100;
  for (const [kind, weight] of MIX) {
    roll -= weight;
    if (roll < 0) return kind;
  }
  return "sync";
}

export function simulatedUser(connection: Connection, seed: UserSeed): SimulatedUser {
  let { accessToken, refreshToken } = seed;
  let { version } = seed;
  const openTasks = [...seed.taskIds];
  const undoable: string[] = [];

  const authorised = (headers: Record<string, string>) => ({
    ...headers,
    authorization: `Bearer ${accessToken}`,
    "accept-encoding": "gzip",
  });

  const timed = async (kind: RequestKind, send: () => Promise<Answer>) => {
    const started = performance.now();
    // Wall-clock, so the outcomes of several generator processes line up.
    const at = performance.timeOrigin + started;
    try {
      const answer = await send();
      const outcome: Outcome = { kind, status: answer.status, ms: performance.now() - started, at };
      if (answer.status >= 400) outcome.error = `HTTP ${answer.status} ${refusalCode(answer)}`;
      return { answer, outcome };
    } catch (error) {
      const reason = (error as NodeJS.ErrnoException).code ?? String(error);
      return {
        answer: NO_ANSWER,
        outcome: { kind, status: 0, ms: performance.now() - started, at, error: reason },
      };
    }
  };

  const renew = async (): Promise<Outcome> => {
    const { answer, outcome } = await timed("renewal", () =>
      connection.request(
        "POST",
        "/api/v1/auth/refresh",
        { "content-type": "application/json" },
        JSON.stringify({ refreshToken }),
      ),
    );
    if (answer.status === 200) {
      const tokens = JSON.parse(answer.body.toString("utf8")) as {
        accessToken: string;
        refreshToken: string;
      };
      accessToken = tokens.accessToken;
      refreshToken = tokens.refreshToken;
    }
    return outcome;
  };

  const remember = (answer: Answer) => {
    if (answer.status !== 200) return;
    const parsed = JSON.parse(answer.body.toString("utf8")) as MinimalAnswer;
    version = `"${parsed.version}"`;
    for (const { record } of parsed.changes.activity?.upserted ?? []) {
      // An undo's answer carries the entry it undid (now marked) and its own, neither undoable.
      if (record.action !== "action.undo" && !record.undoneAt) undoable.unshift(record.id);
    }
    undoable.splice(UNDOABLE_KEPT);
  };

  const act = (kind: RequestKind, action: object) =>
    timed(kind, () =>
      connection.request(
        "POST",
        "/api/v1/actions",
        authorised({
          "content-type": "application/json",
          "idempotency-key": randomUUID(),
          prefer: "return=minimal",
        }),
        JSON.stringify(action),
      ),
    );

  const send = async (kind: RequestKind, random: () => number) => {
    if (kind === "first sync" || kind === "sync") {
      const timedSync = await timed(kind, () =>
        connection.request("GET", "/api/v1/sync", authorised(version ? { "if-none-match": version } : {})),
      );
      const tag = timedSync.answer.headers.etag;
      if (timedSync.answer.status === 200 && typeof tag === "string") version = tag;
      return timedSync;
    }
    if (kind === "capture") {
      const task = makeTask({ id: `task-${randomUUID()}`, title: "Call the plumber tomorrow" });
      openTasks.push(task.id);
      const answered = await act(kind, { type: "task.save", task });
      remember(answered.answer);
      return answered;
    }
    if (kind === "complete") {
      const index = Math.floor(random() * openTasks.length);
      const [taskId] = openTasks.splice(index, 1);
      const task = makeTask({
        id: taskId,
        title: "Done",
        status: "done",
        completedAt: new Date().toISOString(),
      });
      const answered = await act(kind, { type: "task.save", task });
      remember(answered.answer);
      return answered;
    }
    const eventId = undoable.shift() as string;
    const answered = await act(kind, { type: "activity.undo", eventId });
    remember(answered.answer);
    return answered;
  };

  let started = false;
  return {
    held: () => ({ accessToken, refreshToken, version, taskIds: [...openTasks] }),
    // A phone opens with a sync: of the version it holds, or of everything when it holds none.
    step: async (random) => {
      let kind: RequestKind = started ? pickKind(random) : version ? "sync" : "first sync";
      started = true;
      if (kind === "undo" && undoable.length === 0) kind = "capture";
      if (kind === "complete" && openTasks.length === 0) kind = "capture";
      const first = await send(kind, random);
      if (first.answer.status !== 401) return [first.outcome];
      // As the app does: one renewal, then the same request again.
      const renewal = await renew();
      if (renewal.status !== 200) return [first.outcome, renewal];
      const second = await send(kind, random);
      return [renewal, second.outcome];
    },
  };
}
