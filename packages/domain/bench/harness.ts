import { performance } from "node:perf_hooks";

export type Measurement = { name: string; medianMs: number; p95Ms: number; runs: number };

/** Runs `fn` a few times to warm up, then `runs` times, and reports the median and 95th percentile. */
export function measure(name: string, fn: () => unknown, runs = 200): Measurement {
  for (let i = 0; i < Math.min(20, runs); i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { name, medianMs: at(0.5), p95Ms: at(0.95), runs };
}

export function report(m: Measurement): void {
  console.log(
    `${m.name.padEnd(58)} median ${m.medianMs.toFixed(4)} ms   p95 ${m.p95Ms.toFixed(4)} ms   (${m.runs} runs)`,
  );
}
