// Latency percentiles and error counts of a run, overall and per kind of request.
import type { Failure } from "./drive";
import { type Outcome, REQUEST_KINDS, type RequestKind } from "./simulatedUser";

export type Latency = { count: number; p50: number; p99: number; max: number };

export type Summary = Latency & {
  perSecond: number;
  errors: number;
  /** Each failure reason with how often it came. */
  reasons: Record<string, number>;
  byKind: Partial<Record<RequestKind, Latency>>;
};

/** The nearest-rank percentile of sorted values. */
export function percentile(sorted: readonly number[], fraction: number): number {
  // With no samples there is no rank to take, so an empty list gives 0 and the printed figures
  // stay numbers.
  if (sorted.length === 0) return 0;
  // The rank counts from 1: half of 5 samples is 2.5, so the 3rd smallest is taken.
  const rank = Math.ceil(fraction * sorted.length);
  // Clamping keeps the rank inside the list, so a fraction of 0 gives the smallest sample and one
  // above 1 the largest.
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

function latencyOf(outcomes: readonly Outcome[]): Latency {
  // `map` makes a new array, so sorting leaves the caller's outcomes in their order. `percentile`
  // relies on this ascending sort.
  const sorted = outcomes.map((outcome) => outcome.ms).sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? 0,
  };
}

/**
 * Failures count only in `errors` and `reasons`; the rate and the latencies come from the outcomes
 * alone. `elapsedMs` must be above zero for `perSecond` to be finite.
 */
export function summarise(
  outcomes: readonly Outcome[],
  failures: readonly Failure[],
  elapsedMs: number,
): Summary {
  const reasons: Record<string, number> = {};
  for (const failure of failures) {
    const reason = `${failure.kind}: ${failure.reason}`;
    reasons[reason] = (reasons[reason] ?? 0) + 1;
  }
  const byKind: Partial<Record<RequestKind, Latency>> = {};
  for (const kind of REQUEST_KINDS) {
    const ofKind = outcomes.filter((outcome) => outcome.kind === kind);
    // A kind without outcomes gets no entry, so `describeSummary` prints no row of zeros for it.
    if (ofKind.length > 0) byKind[kind] = latencyOf(ofKind);
  }
  return {
    ...latencyOf(outcomes),
    perSecond: outcomes.length / (elapsedMs / 1000),
    errors: failures.length,
    reasons,
    byKind,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function describeSummary(summary: Summary): string {
  const lines = [
    `${summary.count} requests, ${summary.perSecond.toFixed(0)}/s, p50 ${ms(summary.p50)}, p99 ${ms(summary.p99)}, max ${ms(summary.max)}, errors ${summary.errors}`,
  ];
  for (const [kind, latency] of Object.entries(summary.byKind)) {
    lines.push(
      `    ${kind.padEnd(10)} ${String(latency.count).padStart(7)}   p50 ${ms(latency.p50).padStart(9)}   p99 ${ms(latency.p99).padStart(9)}   max ${ms(latency.max).padStart(9)}`,
    );
  }
  for (const [reason, count] of Object.entries(summary.reasons)) lines.push(`    ${count} × ${reason}`);
  return lines.join("\n");
}

/** p99 and count per window of the run, to tell a start-up burst from a steady state. */
export function describeTimeline(outcomes: readonly Outcome[], windowMs: number): string {
  if (outcomes.length === 0) return "";
  // The earliest `at` is searched for, so the outcomes may come in any order.
  const first = Math.min(...outcomes.map((outcome) => outcome.at));
  const windows: Outcome[][] = [];
  for (const outcome of outcomes) {
    // With windows of 5000 ms, an outcome 12,000 ms after the first has index 2 and is printed
    // under "10s".
    const index = Math.floor((outcome.at - first) / windowMs);
    const window = windows[index] ?? [];
    window.push(outcome);
    windows[index] = window;
  }
  // A window in which nothing was sent is a hole in the array. `Array.from` visits holes, where
  // `map` would skip them, so a quiet window still shows a count of 0.
  return Array.from(windows, (window, index) => {
    const latency = latencyOf(window ?? []);
    return `${(index * windowMs) / 1000}s: ${latency.count} p99 ${latency.p99.toFixed(0)}`;
  }).join(" · ");
}

/** The p99 of the requests sent within `windowMs` of the run's first one. */
export function p99Within(outcomes: readonly Outcome[], windowMs: number): number {
  if (outcomes.length === 0) return 0;
  const first = Math.min(...outcomes.map((outcome) => outcome.at));
  // The end is exclusive: an outcome exactly `windowMs` after the first is left out.
  return latencyOf(outcomes.filter((outcome) => outcome.at - first < windowMs)).p99;
}
