// How long History takes to open with 1,000 removed tasks, the most the service keeps, beside the
// Overview on the same state: each sample runs from the address being opened to the screen's last
// section being drawn, the state's download included.
import { randomUUID } from "node:crypto";
import { expect, test } from "@playwright/test";
import { makeTask } from "@tavio/domain/testing";
import { serviceUrl } from "../e2e/mailbox";
import { dispatchByApi, openSignedIn, signUpByApi } from "./apiSession";

const REMOVED_COUNT = 1_000;
const RUNS = 5;
/** A mid-range phone is about four times slower than a desktop core. */
const CPU_SLOWDOWNS = [1, 4];
const SCREENS = [
  { route: "/overview", lastSection: "Worth trying next" },
  { route: "/history", lastSection: "FULL TRAIL" },
];

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

test("opening History with a thousand removed tasks", async ({ page }) => {
  test.setTimeout(600_000);
  const session = await signUpByApi("Bench Restorer");
  const stamp = new Date().toISOString();
  const tasks = Array.from({ length: REMOVED_COUNT }, (_, index) =>
    makeTask({ id: `task-${randomUUID()}`, title: `Removed ${index}`, createdAt: stamp, updatedAt: stamp }),
  );
  for (let start = 0; start < tasks.length; start += 100) {
    await dispatchByApi(session, { type: "task.batch", tasks: tasks.slice(start, start + 100) });
  }
  for (const task of tasks) await dispatchByApi(session, { type: "task.delete", taskId: task.id });
  await openSignedIn(page, session);
  await expect(page.getByRole("link", { name: "Go to today" })).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  for (const slowdown of CPU_SLOWDOWNS) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    for (const { route, lastSection } of SCREENS) {
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const startedAt = Date.now();
        await page.goto(serviceUrl(route));
        await expect(page.getByText(lastSection, { exact: true })).toBeVisible({ timeout: 60_000 });
        samples.push(Date.now() - startedAt);
      }
      console.log(
        `${route} with ${REMOVED_COUNT} removed tasks, CPU x${slowdown}: median ${median(samples)} ms`,
      );
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
});
