// Times the capture interpreter against chrono-node's date parser on the same sentences.
import * as chrono from "chrono-node";
import { interpretCapture } from "../src/capture/interpret";
import { ADVERSARIAL_CAPTURES, CAPTURE_CORPUS, LONG_CAPTURE } from "./captureCorpus";
import { type Measurement, measure, report } from "./harness";

/**
 * Both fixed lists are passed to interpretCapture on every call, so runs differ only in the text.
 */
const PEOPLE = [{ name: "Dorvik" }, { name: "Selune" }, { name: "Priya Raman" }];
const CATEGORIES = [
  { name: "August shipment", area: "work" as const },
  { name: "Garden", area: "home" as const },
];
/**
 * Months count from zero, so this is 10:00 local time on March 7 2026. Both parsers resolve
 * relative dates against it, which keeps their work the same whatever day the benchmark runs.
 */
const NOW = new Date(2026, 2, 7, 10, 0);
const FIXED_UUID = () => "00000000-0000-4000-8000-000000000000";

/**
 * Only the times are divided. The runs field still counts whole passes over the corpus, not
 * sentences.
 */
function perSentence(m: Measurement, count: number): Measurement {
  return { ...m, name: `${m.name} (per sentence)`, medianMs: m.medianMs / count, p95Ms: m.p95Ms / count };
}

/**
 * Median of the per-round medians, alternating the two contenders so load on the machine hits both alike. The
 * order flips every round, so neither always runs right after the other's garbage.
 */
function alternate(rounds: number, runs: number, contenders: readonly [string, () => void][]): Measurement[] {
  // Results are filed by name, so contenders need distinct names; two with the same name would
  // share one list and report the same figures.
  const byName = new Map<string, Measurement[]>(contenders.map(([name]) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    // The copy matters because reverse works in place and would otherwise reorder the caller's
    // list. Even rounds keep the given order and odd rounds swap it.
    const order = round % 2 === 0 ? contenders : [...contenders].reverse();
    for (const [name, fn] of order) byName.get(name)?.push(measure(name, fn, runs));
  }
  return contenders.map(([name]) => {
    // With 15 rounds the index is floor(7.5) = 7, the true middle of 0 to 14. An even number of
    // rounds would take the upper of the two middle values.
    const all = [...(byName.get(name) ?? [])].sort((a, b) => a.medianMs - b.medianMs);
    const middle = all[Math.floor(all.length / 2)];
    // This is the worst round's 95th percentile, not a percentile over all samples pooled, so one
    // noisy round is enough to raise it.
    const p95 = Math.max(...all.map((m) => m.p95Ms));
    return { name, medianMs: middle?.medianMs ?? 0, p95Ms: p95, runs: rounds * runs };
  });
}

export async function run(): Promise<void> {
  const count = CAPTURE_CORPUS.length;
  console.log(`capture: ${count} sentences per pass`);

  // Results come back in the order the contenders are listed, whichever ran first in a round, so
  // the destructuring relies on that order. Each contender gets 15 × 30 = 450 timed passes, plus
  // the warm-up calls measure makes in each round.
  const [ours, theirs] = alternate(15, 30, [
    [
      "interpretCapture, corpus pass",
      () => {
        for (const text of CAPTURE_CORPUS)
          interpretCapture(text, PEOPLE, CATEGORIES, undefined, NOW, FIXED_UUID);
      },
    ],
    [
      "chrono-node parse, corpus pass",
      () => {
        for (const text of CAPTURE_CORPUS) chrono.parse(text, NOW);
      },
    ],
  ]);
  if (!ours || !theirs) return;
  const oursEach = perSentence(ours, count);
  const theirsEach = perSentence(theirs, count);
  for (const m of [ours, theirs, oursEach, theirsEach]) report(m);
  // Both sides were divided by the same count, so this equals the ratio of the two pass medians.
  const ratio = oursEach.medianMs / theirsEach.medianMs;
  console.log(
    `interpretCapture / chrono-node median per sentence: ${ratio.toFixed(3)} (goal at most 0.200: ${ratio <= 0.2 ? "met" : "not met"})`,
  );

  const long = measure(
    `interpretCapture, one ${LONG_CAPTURE.length}-character text`,
    () => interpretCapture(LONG_CAPTURE, PEOPLE, CATEGORIES, undefined, NOW, FIXED_UUID),
    50,
  );
  report(long);
  report(
    measure(
      `chrono-node parse, one ${LONG_CAPTURE.length}-character text`,
      () => chrono.parse(LONG_CAPTURE, NOW),
      20,
    ),
  );
  // One timed run covers the whole set, so its figures are totals, not times per text. With 20
  // runs the p95 index is 19, which makes p95 the slowest run; with the 50 runs above it is index
  // 47, the third slowest.
  const adversarial = measure(
    `interpretCapture, ${ADVERSARIAL_CAPTURES.length} adversarial 10,000-character texts`,
    () => {
      for (const text of ADVERSARIAL_CAPTURES)
        interpretCapture(text, PEOPLE, CATEGORIES, undefined, NOW, FIXED_UUID);
    },
    20,
  );
  report(adversarial);
  const slowest = Math.max(long.p95Ms, adversarial.p95Ms);
  console.log(`long text goal (p95 well under 50 ms): ${slowest < 50 ? "met" : "not met"}`);
}
