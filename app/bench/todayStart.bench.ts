// How soon a signed-in person with 1,000 tasks sees something, and then Today, on Lighthouse's
// mobile profile (Slow 4G and a 4x CPU slowdown): from cold over the wire, from cold with the
// service worker holding the app, and on this machine with no throttling. "Ready" is the moment
// the page first shows Today's count of open tasks, which needs the state loaded and drawn.
import { type Browser, type CDPSession, expect, type Page, test } from "@playwright/test";
import { stateWithTasks } from "@tavio/domain/testing";
import { serviceUrl } from "../e2e/mailbox";
import { dispatchByApi, openSignedIn, signUpByApi } from "./apiSession";

const TASK_COUNT = 1_000;
const RUNS = 3;
const READY_TEXT = `${TASK_COUNT} open`;

/** Lighthouse's mobile throttling as DevTools applies it (its throughput scaled by 0.9). */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const MOBILE_CPU_SLOWDOWN = 4;

type Profile = {
  name: string;
  isThrottled: boolean;
  usesServiceWorker: boolean;
  goal: { readyMs?: number; firstPaintMs?: number };
};

const PROFILES: Profile[] = [
  {
    name: "cold (mobile, HTTP cache off, service worker bypassed)",
    isThrottled: true,
    usesServiceWorker: false,
    goal: { readyMs: 2_500, firstPaintMs: 1_200 },
  },
  {
    name: "cold with the service worker (mobile, HTTP cache off)",
    isThrottled: true,
    usesServiceWorker: true,
    goal: { readyMs: 800 },
  },
  {
    name: "local (no throttling, HTTP cache off, service worker bypassed)",
    isThrottled: false,
    usesServiceWorker: false,
    goal: {},
  },
];

/** Besides the two figures, when GET /sync and the reachability check (a HEAD of the page) went out. */
type Sample = {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  readyMs: number;
  syncStartMs: number;
  syncEndMs: number;
  reachabilityStartMs: number;
};

declare global {
  interface Window {
    todayReadyAt?: number;
  }
}

/** Notes the moment a text node with the ready text is first added or changed, before any poll sees it. */
function watchForReady(text: string): void {
  const check = (node: Node | null) => {
    if (window.todayReadyAt === undefined && node?.textContent?.includes(text)) {
      window.todayReadyAt = performance.now();
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData") check(record.target);
      for (const added of record.addedNodes) check(added);
    }
    if (window.todayReadyAt !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function emulate(session: CDPSession, profile: Profile): Promise<void> {
  await session.send("Network.enable");
  await session.send("Network.setCacheDisabled", { cacheDisabled: true });
  await session.send("Network.setBypassServiceWorker", { bypass: !profile.usesServiceWorker });
  if (!profile.isThrottled) return;
  await session.send("Network.emulateNetworkConditions", SLOW_4G);
  await session.send("Emulation.setCPUThrottlingRate", { rate: MOBILE_CPU_SLOWDOWN });
}

/**
 * The page's emulation does not reach what the service worker fetches itself (the page, on the
 * network first), so the worker's own target gets the same network conditions, for as long as the
 * returned session stays attached.
 */
async function throttleServiceWorker(browser: Browser): Promise<CDPSession> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send("Target.getTargets")) as {
    targetInfos: { type: string; targetId: string; url: string }[];
  };
  const workers = targetInfos.filter((target) => target.type === "service_worker");
  expect(workers.length).toBeGreaterThan(0);
  const answers = new Map<number, () => void>();
  session.on("Target.receivedMessageFromTarget", (event: { message: string }) => {
    const { id } = JSON.parse(event.message) as { id?: number };
    if (id !== undefined) answers.get(id)?.();
  });
  let nextId = 0;
  for (const worker of workers) {
    const { sessionId } = (await session.send("Target.attachToTarget", {
      targetId: worker.targetId,
      flatten: false,
    })) as { sessionId: string };
    const send = (method: string, params: object) =>
      new Promise<void>((resolve) => {
        nextId += 1;
        answers.set(nextId, resolve);
        void session.send("Target.sendMessageToTarget", {
          sessionId,
          message: JSON.stringify({ id: nextId, method, params }),
        });
      });
    await send("Network.enable", {});
    await send("Network.setCacheDisabled", { cacheDisabled: true });
    await send("Network.emulateNetworkConditions", SLOW_4G);
  }
  return session;
}

async function measure(page: Page, profile: Profile): Promise<Sample> {
  // A page of the same origin first, so the emulation is set on the renderer that loads Today.
  await page.goto(serviceUrl("/manifest.webmanifest"));
  const session = await page.context().newCDPSession(page);
  await emulate(session, profile);
  await page.goto(serviceUrl("/"));
  await expect(page.getByText(READY_TEXT)).toBeVisible({ timeout: 60_000 });
  // Today may be drawn from the device copy before GET /sync has answered: its timing is read once it has.
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType("resource")
        .some((entry) => new URL(entry.name).pathname === "/api/v1/sync"),
    undefined,
    { timeout: 60_000 },
  );
  const sample = await page.evaluate(() => {
    const paint = (name: string) =>
      performance.getEntriesByType("paint").find((entry) => entry.name === name)?.startTime ?? Number.NaN;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const sync = resources.find((entry) => new URL(entry.name).pathname === "/api/v1/sync");
    // The page's own address fetched by script is the connectivity monitor's reachability check.
    const reachability = resources.find(
      (entry) => entry.initiatorType === "fetch" && new URL(entry.name).pathname === "/",
    );
    return {
      firstPaintMs: paint("first-paint"),
      firstContentfulPaintMs: paint("first-contentful-paint"),
      readyMs: window.todayReadyAt ?? Number.NaN,
      syncStartMs: sync?.startTime ?? Number.NaN,
      syncEndMs: sync?.responseEnd ?? Number.NaN,
      reachabilityStartMs: reachability?.startTime ?? Number.NaN,
    };
  });
  await session.detach();
  return sample;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function verdict(ms: number, goal: number | undefined): string {
  if (goal === undefined) return "";
  return ` (goal ≤ ${seconds(goal)}: ${ms <= goal ? "met" : "MISSED"})`;
}

test("Today from cold on a mobile profile", async ({ browser, context, page }) => {
  test.setTimeout(600_000);
  const session = await signUpByApi("Bench Starter");
  const { tasks } = stateWithTasks(TASK_COUNT);
  await dispatchByApi(session, { type: "task.batch", tasks });
  await context.addInitScript(watchForReady, READY_TEXT);

  // One visit first, as a returning person: the device copy is kept and the service worker installed.
  await openSignedIn(page, session);
  await expect(page.getByText(READY_TEXT)).toBeVisible({ timeout: 60_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();

  for (const profile of PROFILES) {
    const worker =
      profile.usesServiceWorker && profile.isThrottled ? await throttleServiceWorker(browser) : null;
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const runPage = await context.newPage();
      samples.push(await measure(runPage, profile));
      await runPage.close();
    }
    await worker?.detach();
    const firstPaint = median(samples.map((s) => s.firstPaintMs));
    const contentful = median(samples.map((s) => s.firstContentfulPaintMs));
    const ready = median(samples.map((s) => s.readyMs));
    console.log(`${profile.name}, median of ${RUNS}:`);
    console.log(
      `  first paint ${seconds(firstPaint)}${verdict(firstPaint, profile.goal.firstPaintMs)}, ` +
        `first contentful paint ${seconds(contentful)}`,
    );
    console.log(`  Today ready ${seconds(ready)}${verdict(ready, profile.goal.readyMs)}`);
    const at = (pick: (sample: Sample) => number) => seconds(median(samples.map(pick)));
    console.log(
      `  GET /sync ${at((s) => s.syncStartMs)} to ${at((s) => s.syncEndMs)}, ` +
        `reachability check sent at ${at((s) => s.reachabilityStartMs)}`,
    );
    console.log(
      `  runs: ${samples.map((s) => `${seconds(s.firstPaintMs)} / ${seconds(s.readyMs)}`).join(", ")}`,
    );
    expect(samples.every((s) => Number.isFinite(s.readyMs))).toBe(true);
  }
});
