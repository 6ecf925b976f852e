// How long a keystroke in the Today capture box takes to reach the recognition chips, with 1,000 and
// 10,000 tasks loaded, at the machine's speed and under a 4x CPU slowdown (a mid-range phone). Each
// sample runs from the key going down to the end of the task in which the chips first show what the
// interpreter reads from the text now in the box, so chips drawn a moment after the text still count
// until they are current. The keystrokes that change a chip are also timed apart from the rest, since
// they draw more. For scale, the same keystrokes are timed where the page's script has no part: in a
// bare text field, and in a copy of Today with its script removed. While the app is timed, another
// device's changes keep arriving through the service, so the app syncs and saves as it would in use.
import { expect, type Page, test } from "@playwright/test";
import { interpretCapture, recognitionSignals, type TavioState } from "@tavio/domain";
import { stateWithTasks } from "@tavio/domain/testing";
import { serviceUrl } from "../e2e/mailbox";
import { type ApiSession, dispatchByApi, openSignedIn, signUpByApi } from "./apiSession";

const TASK_COUNTS = [1_000, 10_000];
/** A mid-range phone is about four times slower than a desktop core. */
const CPU_SLOWDOWNS = [1, 4];
/** Milliseconds between keys: a quick typist's pace, where each keystroke is done before the next. */
const STEADY = { name: "steady", delayMs: 100 };
/** A burst that can outrun a slowed page, where a sample also holds the wait behind earlier keys. */
const BURST = { name: "burst", delayMs: 15 };
const PACES = [STEADY, BURST];
const GOAL_MEDIAN_MS = 16;
const GOAL_P95_MS = 24;
const GOAL_P99_MS = 24;
/** No keystroke may wait longer than this, whatever else the app is doing. */
const GOAL_MAX_MS = 50;
/** Milliseconds between two changes made on another device while the bench types. */
const REMOTE_CHANGE_EVERY_MS = 700;
/** Tasks per "task.batch", well under the service's request size limit. */
const BATCH_SIZE = 500;
const SENTENCES = [
  "call Dorvik tomorrow at 5 about the shipment count",
  "Follow up with Selune next Tuesday, category August shipment, urgent, 15 minutes",
];
const CAPTION = "TAVIO RECOGNIZED";

/** One keystroke's time, and whether it changed what the chips read. */
type KeystrokeSample = { ms: number; changesChips: boolean };

declare global {
  /** Chromium's task scheduler. */
  const scheduler: { postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void> };
  interface Window {
    keystrokeSamples: KeystrokeSample[];
    /** The chips' text for every prefix of the sentences, as the interpreter reads it. */
    expectedChips: Record<string, string>;
    probeKeydown?: (event: Event) => void;
    probeInput?: (event: Event) => void;
  }
}

function percentile(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

type Figures = { median: number; p95: number; p99: number; max: number };

function figures(samples: readonly KeystrokeSample[]): Figures {
  const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
  };
}

const shown = ({ median, p95, p99, max }: Figures) =>
  `median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${max.toFixed(2)} ms`;

/**
 * Renames tasks through the service, as another device would, until stopped; the app hears of each
 * change through its live stream, takes the new state and writes its device copy. Resolves with how
 * many changes were made.
 */
function changeFromAnotherDevice(session: ApiSession, state: TavioState): { stop: () => Promise<number> } {
  let isRunning = true;
  let made = 0;
  const run = (async () => {
    while (isRunning) {
      const task = state.tasks[(made * 37) % state.tasks.length];
      if (task) {
        await dispatchByApi(session, {
          type: "task.save",
          task: { ...task, title: `${task.title} (${made})` },
        });
        made += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, REMOTE_CHANGE_EVERY_MS));
    }
  })();
  return {
    stop: async () => {
      isRunning = false;
      await run;
      return made;
    },
  };
}

async function fetchState(session: ApiSession): Promise<TavioState> {
  const response = await fetch(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  if (!response.ok) throw new Error(`GET /sync answered ${response.status}`);
  const body = (await response.json()) as { state?: TavioState } & TavioState;
  return body.state ?? body;
}

/** What the chips container's text should be for each prefix typed, with the user's own people and categories. */
function expectedChipTexts(state: TavioState): Record<string, string> {
  const expected: Record<string, string> = { "": "" };
  let counter = 0;
  const uuid = () => `bench-${counter++}`;
  for (const sentence of SENTENCES) {
    for (let length = 1; length <= sentence.length; length++) {
      const text = sentence.slice(0, length);
      const draft = interpretCapture(text, state.people, state.categories, undefined, new Date(), uuid);
      const signals = recognitionSignals(text, draft);
      expected[text] = signals.length === 0 ? "" : CAPTION + signals.join("");
    }
  }
  return expected;
}

/**
 * Listens to the field's keys at the window before the page's own scripts do, since the page takes
 * the field's typing there and the probe must see each event first.
 */
async function listenAheadOfPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.addEventListener("keydown", (event) => window.probeKeydown?.(event), true);
    window.addEventListener("input", (event) => window.probeInput?.(event), true);
  });
}

/**
 * Starts timing in the page: every keydown opens a sample, and the samples still open close at the end
 * of the first task in which the chips show the current text's reading. That is checked in a task
 * posted from each input event, which also covers chips drawn during the event, since the browser
 * still lays the keystroke out after its handlers. Chips drawn in a later task are checked by the
 * observer that runs as that task ends: a posted check could wait behind the next keystrokes and
 * charge the chips for the wait.
 */
async function installProbe(page: Page, expected: Record<string, string>): Promise<void> {
  await page.evaluate((expectedChips) => {
    window.keystrokeSamples = [];
    window.expectedChips = expectedChips;
    const input = document.querySelector<HTMLInputElement>('[data-testid="capture-input"]');
    const chips = document.querySelector('[data-testid="capture-chips"]');
    if (!input || !chips) throw new Error("The capture box is not on the page");
    let openSince: { at: number; textBefore: string }[] = [];
    let checkQueued = false;
    let isInInputTask = false;
    const closeIfCurrent = () => {
      if (openSince.length === 0) return;
      const want = window.expectedChips[input.value];
      if (want === undefined || (chips.textContent ?? "") !== want) return;
      const now = performance.now();
      for (const { at, textBefore } of openSince) {
        window.keystrokeSamples.push({
          ms: now - at,
          changesChips: window.expectedChips[textBefore] !== want,
        });
      }
      openSince = [];
    };
    const channel = new MessageChannel();
    // A message is handled only after the current task and its microtasks, which is where React
    // has committed whatever the event changed.
    channel.port1.onmessage = () => {
      checkQueued = false;
      closeIfCurrent();
    };
    window.probeKeydown = (event) => {
      if (event.target === input) openSince.push({ at: performance.now(), textBefore: input.value });
    };
    window.probeInput = (event) => {
      if (event.target !== input) return;
      isInInputTask = true;
      // Runs ahead of any task the page posts from this event at the same priority.
      void scheduler.postTask(
        () => {
          isInInputTask = false;
        },
        { priority: "user-blocking" },
      );
      if (checkQueued) return;
      checkQueued = true;
      channel.port2.postMessage(null);
    };
    const onChipsChanged = () => {
      if (!isInInputTask) closeIfCurrent();
    };
    new MutationObserver(onChipsChanged).observe(chips, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, expected);
}

async function typeSentences(page: Page, delayMs: number): Promise<KeystrokeSample[]> {
  const field = page.getByLabel("Capture text");
  const chips = page.getByTestId("capture-chips");
  await page.evaluate(() => {
    window.keystrokeSamples = [];
  });
  for (const sentence of SENTENCES) {
    await field.pressSequentially(sentence, { delay: delayMs });
    await expect(chips.getByText(CAPTION)).toBeVisible();
    await expect
      .poll(() => chips.textContent())
      .toBe(await page.evaluate((text) => window.expectedChips[text], sentence));
    await field.fill("");
    await expect(chips.getByText(CAPTION)).toHaveCount(0);
  }
  return page.evaluate(() => window.keystrokeSamples);
}

/** A text field alone on a page: what the browser needs for a keystroke with nothing else drawn. */
const BARE_FIELD_PAGE =
  '<!doctype html><html><body style="margin:0"><input aria-label="Capture text" style="width:300px;height:40px"></body></html>';

/** The page as it is drawn now, with its script removed and its styles written out in full. */
async function copyWithoutScript(page: Page): Promise<string> {
  return page.evaluate(() => {
    // react-native-web adds its rules through the style sheet API, so an element's text lacks them.
    const rules: string[] = [];
    for (const sheet of document.styleSheets) for (const rule of sheet.cssRules) rules.push(rule.cssText);
    const body = document.body.cloneNode(true) as HTMLElement;
    for (const element of body.querySelectorAll("script, style, link")) element.remove();
    return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${rules.join("\n")}</style></head>${body.outerHTML}</html>`;
  });
}

/**
 * Times keystrokes in a page with no script of its own: every keydown opens a sample, and the
 * samples still open close at the end of the task posted from the input event, as in the app.
 */
async function installFieldProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.keystrokeSamples = [];
    const input = document.querySelector<HTMLInputElement>('[aria-label="Capture text"]');
    if (!input) throw new Error("The text field is not on the page");
    let openSince: number[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      for (const at of openSince) window.keystrokeSamples.push({ ms: now - at, changesChips: false });
      openSince = [];
    };
    input.addEventListener("keydown", () => openSince.push(performance.now()), true);
    input.addEventListener("input", () => channel.port2.postMessage(null), true);
  });
}

async function typeIntoField(page: Page, delayMs: number): Promise<KeystrokeSample[]> {
  const field = page.getByLabel("Capture text");
  await page.evaluate(() => {
    window.keystrokeSamples = [];
  });
  for (const sentence of SENTENCES) {
    await field.pressSequentially(sentence, { delay: delayMs });
    await field.fill("");
  }
  return page.evaluate(() => window.keystrokeSamples);
}

for (const taskCount of TASK_COUNTS) {
  test(`typing into the capture box with ${taskCount} tasks`, async ({ page }) => {
    test.setTimeout(600_000);
    const session = await signUpByApi("Bench Typist");
    const { tasks } = stateWithTasks(taskCount);
    for (let start = 0; start < tasks.length; start += BATCH_SIZE) {
      await dispatchByApi(session, { type: "task.batch", tasks: tasks.slice(start, start + BATCH_SIZE) });
    }
    const seeded = await fetchState(session);
    const expected = expectedChipTexts(seeded);
    await listenAheadOfPage(page);
    await openSignedIn(page, session);
    await expect(page.getByText(`${taskCount} open`)).toBeVisible({ timeout: 60_000 });
    await installProbe(page, expected);

    // One warm-up sentence lets the bundle's lazy work (first regex compiles, JIT) happen before timing.
    const field = page.getByLabel("Capture text");
    await field.pressSequentially("warm up the parser tomorrow", { delay: 15 });
    await field.fill("");

    const cdp = await page.context().newCDPSession(page);
    for (const slowdown of CPU_SLOWDOWNS) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      for (const pace of PACES) {
        const remote = changeFromAnotherDevice(session, seeded);
        const samples = await typeSentences(page, pace.delayMs);
        const remoteChanges = await remote.stop();
        const all = figures(samples);
        const isWithin =
          all.median < GOAL_MEDIAN_MS &&
          all.p95 < GOAL_P95_MS &&
          all.p99 < GOAL_P99_MS &&
          all.max <= GOAL_MAX_MS;
        const chipKeys = samples.filter((sample) => sample.changesChips);
        const chipFigures = figures(chipKeys);
        const plainFigures = figures(samples.filter((sample) => !sample.changesChips));
        console.log(
          `capture typing with ${taskCount} tasks, CPU x${slowdown}, ${pace.name} (${pace.delayMs} ms between keys), ` +
            `${remoteChanges} changes from another device meanwhile: ${shown(all)} over ${samples.length} keystrokes ` +
            `(${isWithin ? "within" : "OVER"} the goal: median < ${GOAL_MEDIAN_MS} ms, p95 < ${GOAL_P95_MS} ms, ` +
            `p99 < ${GOAL_P99_MS} ms, max <= ${GOAL_MAX_MS} ms); ` +
            `the ${chipKeys.length} that change a chip ${shown(chipFigures)}; the rest ${shown(plainFigures)}`,
        );
        expect(samples.length).toBeGreaterThanOrEqual(100);
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  });
}

test("the browser's own share of a keystroke, with no script of the page's", async ({ page }) => {
  test.setTimeout(600_000);
  const session = await signUpByApi("Bench Floor");
  // Today draws its first few tasks only, so a thousand show the same screen as ten thousand.
  const { tasks } = stateWithTasks(1_000);
  for (let start = 0; start < tasks.length; start += BATCH_SIZE) {
    await dispatchByApi(session, { type: "task.batch", tasks: tasks.slice(start, start + BATCH_SIZE) });
  }
  await openSignedIn(page, session);
  await expect(page.getByText("1000 open")).toBeVisible({ timeout: 60_000 });
  const pages = [
    { name: "a bare text field", html: BARE_FIELD_PAGE },
    { name: "Today with its script removed", html: await copyWithoutScript(page) },
  ];
  for (const { name, html } of pages) {
    await page.setContent(html);
    await installFieldProbe(page);
    await typeIntoField(page, BURST.delayMs);
    const cdp = await page.context().newCDPSession(page);
    for (const slowdown of CPU_SLOWDOWNS) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      const samples = await typeIntoField(page, STEADY.delayMs);
      console.log(
        `the browser alone, ${name}, CPU x${slowdown}, ${STEADY.name} (${STEADY.delayMs} ms between keys): ` +
          `${shown(figures(samples))} over ${samples.length} keystrokes`,
      );
      expect(samples.length).toBeGreaterThanOrEqual(100);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
});
