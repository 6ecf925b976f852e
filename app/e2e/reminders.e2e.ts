import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import type { Task } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import { type ApiSession, dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

// A task reminder in Chromium: the page schedules it, the service worker draws it with as many of
// its buttons as the browser shows, and a press on Done in the worker completes the task.

type Shown = { title: string; body: string; actions: string[]; data: Record<string, unknown> };

async function serverTask(page: Page, id: string): Promise<Task | undefined> {
  const accessToken = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem("tavio.secure.tavio_tokens") ?? "{}").accessToken as string,
  );
  const response = await page.request.get(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { state: { tasks: Task[] } }).state.tasks.find((task) => task.id === id);
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({
      title: shown.title,
      body: shown.body,
      actions: ((shown as unknown as { actions: { title: string }[] }).actions ?? []).map(
        (action) => action.title,
      ),
      data: shown.data as Record<string, unknown>,
    }));
  });
}

async function addTaskRemindingIn(session: ApiSession, title: string, minutes: number): Promise<Task> {
  const stamp = new Date().toISOString();
  const task = makeTask({
    id: `task-${crypto.randomUUID()}`,
    title,
    area: "home",
    remindAt: new Date(Date.now() + minutes * 60_000).toISOString(),
    durationMinutes: 15,
    createdAt: stamp,
    updatedAt: stamp,
  });

  await dispatchByApi(session, { type: "task.save", task });
  return task;
}

/** Dispatches a press on the first shown notification inside the service worker, as the browser would. */
async function pressInWorker(context: BrowserContext, action: string): Promise<void> {
  const worker = context.serviceWorkers()[0];
  if (!worker) throw new Error("The service worker is not running");
  await worker.evaluate(async (pressed) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: object) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification, action: pressed }));
  }, action);
}

/** Signs a new person in with one task reminding in a minute and a half, and moves the page's clock past it. */
async function openWithShownReminder(page: Page, context: BrowserContext, name: string, title: string) {
  await context.grantPermissions(["notifications"], { origin: serviceUrl("/") });
  const session = await signUpByApi(name);
  const task = await addTaskRemindingIn(session, title, 1.5);
  // The page's clock runs on its own and is moved ahead, so the reminder need not be waited for.
  await page.clock.install();
  await openSignedIn(page, session);
  await expect(page.getByText(title).first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(await shownNotifications(page)).toEqual([]);
  // Small steps: the reminder is armed by then however late the page's rebuild ran.
  await expect
    .poll(async () => {
      await page.clock.fastForward("00:15");
      return (await shownNotifications(page)).length;
    })
    .toBe(1);
  return task;
}

test("a reminder shows its buttons, and Done pressed in the service worker completes the task", async ({
  page,
  context,
}) => {
  const task = await openWithShownReminder(page, context, "Iva Reed", "Take the bread out");

  const maxActions = await page.evaluate(
    () => (Notification as unknown as { maxActions: number }).maxActions,
  );
  const [shown] = await shownNotifications(page);
  expect(shown).toEqual({
    title: "Take the bread out",
    body: "Open, complete, snooze, or start a focus session.",
    actions: ["Done", "Snooze", "Start focus"].slice(0, maxActions),
    data: expect.objectContaining({ type: "task-alert", taskId: task.id }),
  });

  await pressInWorker(context, "tavio.task.done");

  await expect(page.getByText("Completed Take the bread out.", { exact: true })).toBeVisible();
  await expect.poll(async () => (await serverTask(page, task.id))?.status).toBe("done");
  await expect.poll(() => shownNotifications(page)).toEqual([]);
});

test("a click on a reminder's body opens the task with Start focus at hand", async ({ page, context }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const task = await openWithShownReminder(page, context, "Noor Vale", "Plan the garden");
  await pressInWorker(context, "");

  const editor = page.getByRole("dialog", { name: "Edit task" });
  await expect(editor.getByLabel("Title")).toHaveValue("Plan the garden");
  await page.screenshot({ path: test.info().outputPath("task-from-reminder-390.png") });
  await editor.getByRole("button", { name: "Start focus" }).click();
  await expect(page.getByText("Focus started for 15 minutes.", { exact: true })).toBeVisible();
  await expect(editor).toHaveCount(0);
  expect((await serverTask(page, task.id))?.status).toBe("next");
});

test("a link that carries a press on Done only opens the task and completes nothing", async ({ page }) => {
  const session = await signUpByApi("Lio Park");
  const task = await addTaskRemindingIn(session, "Mend the fence", 60);
  await openSignedIn(page, session);
  await expect(page.getByText("Mend the fence").first()).toBeVisible();
  // What anyone could send a signed-in person: the address the worker opens, without its one-time value.
  const press = {
    requestIdentifier: "crafted",
    actionIdentifier: "tavio.task.done",
    date: Date.now(),
    data: { type: "task-alert", taskId: task.id },
  };
  await page.goto(serviceUrl(`/?notification=${encodeURIComponent(JSON.stringify(press))}`));

  const editor = page.getByRole("dialog", { name: "Edit task" });
  await expect(editor.getByLabel("Title")).toHaveValue("Mend the fence");
  await expect(page).not.toHaveURL(/notification=/);
  expect((await serverTask(page, task.id))?.status).toBe("next");
});
