// Propagation in the browser: one person signed in on two devices (two browser profiles), a task
// captured on one, the time until the other shows it, with no reload. p50 and p99 over 50 changes,
// on one process (SQLite), with WORKERS=4 (SQLite), and with each device on its own instance of two
// sharing one PostgreSQL. The time runs from the key that sends the capture to the moment the title
// is drawn on the other page.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { freePort, startTestPostgres } from "../../scripts/lib/system.mjs";
import { serviceUrl } from "../e2e/mailbox";
import { openSignedIn, signInByApi, signUpByApi } from "./apiSession";

const CHANGES = 50;
const GOAL_P99_MS = 2000;
const repoRoot = path.resolve(__dirname, "../..");

type Service = { url: string; dataDir: string; stop: () => Promise<void> };

/** Another service like the journeys' own, on the same export, with its own data folder (and outbox). */
async function startService(env: Record<string, string>): Promise<Service> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tavio-propagation-"));
  const port = await freePort();
  const child: ChildProcess = spawn("npm", ["run", "start", "-w", "server"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      WEB_DIR: path.join(process.env.TAVIO_E2E_DATA_DIR ?? "", "web"),
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: "ignore",
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  await expect
    .poll(async () => (await fetch(`${url}/api/v1/sync`).catch(() => null))?.status ?? 0, { timeout: 60_000 })
    .toBe(401);
  return {
    url,
    dataDir,
    stop: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      if (child.pid) process.kill(-child.pid, "SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Points the journeys' helpers (addresses, outbox) at `service` while `work` runs. */
async function against<T>(service: { url: string; dataDir: string }, work: () => Promise<T>): Promise<T> {
  const saved = { url: process.env.TAVIO_E2E_BASE_URL, dataDir: process.env.TAVIO_E2E_DATA_DIR };
  process.env.TAVIO_E2E_BASE_URL = service.url;
  process.env.TAVIO_E2E_DATA_DIR = service.dataDir;
  try {
    return await work();
  } finally {
    process.env.TAVIO_E2E_BASE_URL = saved.url;
    process.env.TAVIO_E2E_DATA_DIR = saved.dataDir;
  }
}

async function deviceOn(browser: Browser, service: { url: string; dataDir: string }, email: string | null) {
  return against(service, async () => {
    const session = email ? await signInByApi(email) : await signUpByApi("Piper Quill");
    const page = await (await browser.newContext()).newPage();
    await openSignedIn(page, session);
    return { page, email: String(session.user.email) };
  });
}

/** Resolves with the moment `title` is drawn on the page. */
function drawnAt(page: Page, title: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const isDrawn = () => (document.body.textContent ?? "").includes(wanted);
        if (isDrawn()) resolve(Date.now());
        const observer = new MutationObserver(() => {
          if (!isDrawn()) return;
          observer.disconnect();
          resolve(Date.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    title,
  );
}

function percentile(sorted: readonly number[], fraction: number): number {
  return (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? Number.NaN
  );
}

async function measure(
  browser: Browser,
  label: string,
  services: [{ url: string; dataDir: string }, { url: string; dataDir: string }],
): Promise<void> {
  const writer = await deviceOn(browser, services[0], null);
  const reader = await deviceOn(browser, services[1], writer.email);
  await reader.page.goto(`${services[1].url}/all-tasks`);
  await expect(reader.page.getByText("All tasks").first()).toBeVisible();
  const capture = writer.page.getByLabel("Capture text");
  const samples: number[] = [];
  for (let index = 1; index <= CHANGES; index++) {
    const title = `Propagation check ${index}`;
    const drawn = drawnAt(reader.page, title);
    await capture.fill(title);
    const sentAt = Date.now();
    await capture.press("Enter");
    samples.push((await drawn) - sentAt);
    // The next capture starts from a settled writer: its toast and queue have caught up.
    await expect(writer.page.getByText(/^Captured\. You can let it go\.$/)).toBeVisible();
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const p99 = percentile(sorted, 0.99);
  console.log(
    `${label.padEnd(40)} p50 ${percentile(sorted, 0.5).toFixed(0).padStart(5)} ms   p99 ${p99.toFixed(0).padStart(5)} ms   goal p99 < ${GOAL_P99_MS} ms ${p99 < GOAL_P99_MS ? "✓" : "✗"}`,
  );
  for (const page of [writer.page, reader.page]) await page.context().close();
}

test.describe.configure({ mode: "serial" });

test("propagation on one process (SQLite)", async ({ browser }) => {
  const journeys = { url: serviceUrl("").replace(/\/$/, ""), dataDir: process.env.TAVIO_E2E_DATA_DIR ?? "" };
  await measure(browser, "one process (SQLite)", [journeys, journeys]);
});

test("propagation with WORKERS=4 (SQLite)", async ({ browser }) => {
  const service = await startService({ WORKERS: "4" });
  try {
    await measure(browser, "WORKERS=4 (SQLite)", [service, service]);
  } finally {
    await service.stop();
  }
});

test("propagation across two instances on one PostgreSQL", async ({ browser }) => {
  const postgres = await startTestPostgres();
  test.skip(!postgres.url, "PostgreSQL is not installed");
  const databaseUrl = postgres.url ?? "";
  const first = await startService({ DATABASE_URL: databaseUrl });
  const second = await startService({ DATABASE_URL: databaseUrl });
  try {
    await measure(browser, "two instances on one PostgreSQL", [first, second]);
  } finally {
    await first.stop();
    await second.stop();
    await postgres.stop();
  }
});
