// How long a keystroke in the Today capture box takes to reach the recognition chips, with a
// 1,000-task state loaded. Each sample runs from the key going down to the end of the work that
// the resulting input event causes (the interpreter, the chips and React's commit to the DOM).
import { expect, test } from "@playwright/test";
import { stateWithTasks } from "@tavio/domain/testing";
import { dispatchByApi, openSignedIn, signUpByApi } from "./apiSession";

const TASK_COUNT = 1_000;
const GOAL_MEDIAN_MS = 16;
const SENTENCES = [
  "call Dorvik tomorrow at 5 about the shipment count",
  "Follow up with Selune next Tuesday, category August shipment, urgent, 15 minutes",
];

declare global {
  interface Window {
    keystrokeSamples: number[];
    /** The chips as they stood when the last sample was taken, to check the sample covered their update. */
    chipsAtLastSample: string;
  }
}

function percentile(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

test("typing into the capture box", async ({ page }) => {
  const session = await signUpByApi("Bench Typist");
  await dispatchByApi(session, { type: "task.batch", tasks: stateWithTasks(TASK_COUNT).tasks });
  await openSignedIn(page, session);
  await expect(page.getByText(`${TASK_COUNT} open`)).toBeVisible({ timeout: 30_000 });

  await page.evaluate(() => {
    window.keystrokeSamples = [];
    let keyDownAt: number | null = null;
    const channel = new MessageChannel();
    // A message posted from the input event is handled only after that event's task and its
    // microtasks, which is where React flushes the render of a discrete event.
    channel.port1.onmessage = () => {
      if (keyDownAt !== null) window.keystrokeSamples.push(performance.now() - keyDownAt);
      keyDownAt = null;
      window.chipsAtLastSample = document.querySelector('[data-testid="capture-chips"]')?.textContent ?? "";
    };
    const input = document.querySelector('[data-testid="capture-input"]');
    input?.addEventListener(
      "keydown",
      () => {
        keyDownAt = performance.now();
      },
      true,
    );
    input?.addEventListener("input", () => channel.port2.postMessage(null), true);
  });

  const field = page.getByLabel("Capture text");
  const chips = page.getByTestId("capture-chips");
  // One warm-up sentence lets the bundle's lazy work (first regex compiles, JIT) happen before timing.
  await field.pressSequentially("warm up the parser tomorrow", { delay: 15 });
  await field.fill("");
  await page.evaluate(() => {
    window.keystrokeSamples = [];
  });

  for (const sentence of SENTENCES) {
    await field.pressSequentially(sentence, { delay: 15 });
    await expect(chips.getByText("TAVIO RECOGNIZED")).toBeVisible();
    // The chips must already have been final when the last keystroke's sample was taken.
    expect(await page.evaluate(() => window.chipsAtLastSample)).toBe(await chips.textContent());
    await field.fill("");
  }
  await expect(chips.getByText("TAVIO RECOGNIZED")).toHaveCount(0);

  const samples = await page.evaluate(() => window.keystrokeSamples);
  const sorted = [...samples].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  const verdict = median < GOAL_MEDIAN_MS ? "within" : "OVER";
  console.log(
    `capture typing with ${TASK_COUNT} tasks: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms ` +
      `over ${samples.length} keystrokes (${verdict} the ${GOAL_MEDIAN_MS} ms goal)`,
  );
  expect(samples.length).toBeGreaterThanOrEqual(100);
});
