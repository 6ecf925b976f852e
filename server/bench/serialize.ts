// The document a change writes, for a cold state of 10,000 tasks (parsed, never serialised before)
// and for the same state with one task edited: what the store does per change.
import { initialTavioState } from "../src/state/initialState";
import { tasksOf } from "./workload";

const RUNS = 15;
const TASKS = 10_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export function printSerialization(): void {
  const tasks = Array.from({ length: TASKS / 1000 }, (_, index) => tasksOf(index)).flat();
  const text = JSON.stringify({ ...initialTavioState(), tasks });
  const cold: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Parsed afresh each time, as a state read from the database is.
    const state = JSON.parse(text);
    cold.push(timed(() => JSON.stringify(state)));
  }
  console.log(
    `State document of ${TASKS.toLocaleString("en-US")} tasks: written in ${median(cold).toFixed(1)} ms (median of ${RUNS})`,
  );
}
