import { expect, test } from "@playwright/test";
import { stateWithTasks } from "@tavio/domain/testing";
import { dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { readDeviceSnapshot } from "./deviceStore";

// The service keeps up to 20,000 tasks; the device copy on the web must hold as many, which
// localStorage's five million characters cannot.
const TASK_COUNT = 20_000;
/** Tasks per "task.batch", well under the service's request size limit. */
const BATCH_SIZE = 1_000;

test("a 20,000-task state is kept on the web and opens offline", async ({ page, context }) => {
  // Seeding and first drawing a state this size is slow on a busy machine; nothing here is timed.
  test.setTimeout(300_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const session = await signUpByApi("Orla Vance");
  const { tasks } = stateWithTasks(TASK_COUNT);
  for (let start = 0; start < tasks.length; start += BATCH_SIZE) {
    await dispatchByApi(session, { type: "task.batch", tasks: tasks.slice(start, start + BATCH_SIZE) });
  }

  await openSignedIn(page, session);
  await expect(page.getByText(`${TASK_COUNT} open`)).toBeVisible({ timeout: 120_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The device copy is written after the state is shown.
  await expect(async () => {
    const stored = await readDeviceSnapshot(page);
    expect((stored?.tasks as unknown[] | undefined)?.length).toBe(TASK_COUNT);
  }).toPass({ timeout: 60_000 });

  await context.setOffline(true);
  await page.reload();
  // With no connection, the only source of the tasks is the copy kept on this device.
  await expect(page.getByText(`${TASK_COUNT} open`)).toBeVisible({ timeout: 120_000 });
  await page.screenshot({ path: test.info().outputPath("twenty-thousand-offline-390.png") });
  await context.setOffline(false);
});
