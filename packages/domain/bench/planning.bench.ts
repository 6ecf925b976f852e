/*
 * Times the planning functions over one large generated state of 10,000 tasks and 2,000 sessions.
 * The state is built once from a fixed seed and a fixed moment, and the open and inbox lists are
 * derived from it before any timing starts. Each measurement then reuses those same inputs and
 * goes straight to report, so only the planning call itself is counted.
 */
import { computeFocus, computeOpenTasks, computeRadarTasks } from "../src/planning/focus";
import { computeOverview } from "../src/planning/overview";
import type { PriorityKey, StatusKey, TavioState } from "../src/records/types";
import { makeSession, makeState, makeTask } from "../src/testing/fixtures";
import { measure, report } from "./harness";

const TASKS = 10_000;
const SESSIONS = 2_000;
const DAY_MS = 86_400_000;
const STATUSES: readonly StatusKey[] = ["inbox", "next", "scheduled", "waiting", "someday", "done"];
const PRIORITIES: readonly PriorityKey[] = ["low", "normal", "high", "urgent"];

/** A small deterministic generator so every run measures the same state. */
function seededRandom(seed: number): () => number {
  // The seed becomes the first state and is never returned itself. Seed 42 gives (42 × 1103515245
  // + 12345) mod 2^31 = 1250496027, so the first number drawn is about 0.5823. The modulus keeps
  // each result at or above 0 and below 1.
  let value = seed;
  return () => {
    value = (value * 1_103_515_245 + 12_345) % 2_147_483_648;
    return value / 2_147_483_648;
  };
}

function pick<T>(items: readonly T[], random: () => number): T {
  // The generator stays below 1, so the index stays inside a filled list. A first draw of 0.5823
  // over the six statuses gives floor(3.49) = 3, "waiting". An empty list would yield undefined,
  // which the cast hides from the type checker.
  return items[Math.floor(random() * items.length)] as T;
}

function generateState(now: Date): TavioState {
  const random = seededRandom(42);
  const nowMs = now.getTime();
  const iso = (offsetMs: number) => new Date(nowMs + offsetMs).toISOString();
  // Keys stay in this order: each draws from the generator in turn.
  const tasks = Array.from({ length: TASKS }, (_, i) => {
    // Drawn ahead of the object because completedAt depends on it. The number of draws varies per
    // task: dueAt takes a second one only when the first is below 0.6, landing between 5 days ago
    // and 15 days ahead, and completedAt takes one only for done tasks. Adding or removing a draw
    // therefore changes every later value.
    const status = pick(STATUSES, random);
    return makeTask({
      id: `task-${i}`,
      title: `Task ${i}`,
      area: pick(["work", "home", "meals", "personal"] as const, random),
      status,
      priority: pick(PRIORITIES, random),
      dueAt: random() < 0.6 ? iso((random() * 20 - 5) * DAY_MS) : null,
      project: `Project ${i % 40}`,
      durationMinutes: 1 + Math.floor(random() * 90),
      createdAt: iso(-30 * DAY_MS),
      updatedAt: iso(-DAY_MS),
      completedAt: status === "done" ? iso(-random() * 14 * DAY_MS) : null,
    });
  });
  // Sessions continue the same random sequence after the tasks, so changing TASKS changes them
  // too. Session i refers to task i, which needs SESSIONS to be no larger than TASKS.
  const sessions = Array.from({ length: SESSIONS }, (_, i) =>
    makeSession({
      id: `focus-${i}`,
      taskId: `task-${i}`,
      taskTitle: `Task ${i}`,
      area: pick(["work", "home", "meals", "personal"] as const, random),
      durationSeconds: 60 + Math.floor(random() * 3000),
      startedAt: iso(-random() * 14 * DAY_MS),
      endedAt: iso(-random() * 14 * DAY_MS),
    }),
  );
  return makeState({ tasks, sessions });
}

export async function run(): Promise<void> {
  const now = new Date(2026, 2, 7, 10, 0);
  const state = generateState(now);
  const open = computeOpenTasks(state);
  const inbox = open.filter((task) => task.status === "inbox");
  report(
    measure("planning: computeFocus (10,000 tasks, open list given)", () =>
      computeFocus(open, inbox, "tavio", now),
    ),
  );
  // Besides deriving the open list inside the timing, this passes an empty inbox and "low" instead
  // of "tavio", so its gap to the figure above is not purely the cost of computeOpenTasks.
  report(
    measure("planning: computeOpenTasks + computeFocus (10,000 tasks)", () => {
      const openTasks = computeOpenTasks(state);
      return computeFocus(openTasks, [], "low", now);
    }),
  );
  report(
    measure("planning: computeRadarTasks priority (10,000 tasks)", () =>
      computeRadarTasks(open, null, "priority"),
    ),
  );
  report(
    measure("planning: computeOverview (10,000 tasks, 2,000 sessions)", () => computeOverview(state, now)),
  );
}
