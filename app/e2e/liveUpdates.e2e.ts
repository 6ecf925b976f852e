import { type Browser, expect, type Page, test } from "@playwright/test";
import type { Task, TavioState } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import { type ApiSession, dispatchByApi, openSignedIn, signInByApi, signUpByApi } from "../bench/apiSession";
import { readDeviceSnapshot } from "./deviceStore";
import { serviceUrl } from "./mailbox";

// One person on two devices (two browser profiles, each signed in on its own): a change made on one
// shows on the other while it stays open, with no reload, and an editor open there keeps its draft.

const TASKS = [
  makeTask({ id: "task-ferns", title: "Water the ferns" }),
  makeTask({ id: "task-rent", title: "Pay the rent" }),
  makeTask({ id: "task-books", title: "Return the library books" }),
];

async function device(browser: Browser, session: ApiSession): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, session);
  await page.goto(serviceUrl("/all-tasks"));
  for (const task of TASKS) await expect(taskButton(page, task.title)).toBeVisible();
  return page;
}

const taskButton = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });

async function serverTask(session: ApiSession, id: string): Promise<Task | undefined> {
  const response = await fetch(serviceUrl("/api/v1/sync"), {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  return ((await response.json()) as { state: TavioState }).state.tasks.find((task) => task.id === id);
}

async function openEditor(page: Page, title: string): Promise<void> {
  await taskButton(page, title).click();
  await expect(page.getByText("Edit task")).toBeVisible();
}

test("a change on one device shows on the other without a reload, and an editor open there keeps its draft", async ({
  browser,
}) => {
  const laptopSession = await signUpByApi("Wren Hallam");
  for (const task of TASKS) await dispatchByApi(laptopSession, { type: "task.save", task });
  const phoneSession = await signInByApi(String(laptopSession.user.email));
  const laptop = await device(browser, laptopSession);
  const phone = await device(browser, phoneSession);

  // A capture on the laptop appears in the phone's list.
  await laptop.goto(serviceUrl("/"));
  await laptop.getByLabel("Capture text").fill("Buy oat milk");
  await laptop.getByRole("button", { name: "Send capture" }).click();
  await expect(laptop.getByText(/^Captured\. You can let it go\.$/)).toBeVisible();
  await expect(taskButton(phone, "Buy oat milk")).toBeVisible();
  await expect(phone.getByText(/Offline/)).toHaveCount(0);

  // The phone starts renaming the ferns; meanwhile the laptop gives the same task details.
  await openEditor(phone, "Water the ferns");
  await phone.getByLabel("Title", { exact: true }).fill("Water the ferns and the basil");
  await laptop.goto(serviceUrl("/all-tasks"));
  await openEditor(laptop, "Water the ferns");
  await laptop.getByLabel("Details", { exact: true }).fill("Use the rain barrel");
  await laptop.getByRole("button", { name: "Save", exact: true }).click();
  await expect(laptop.getByText("Task updated.")).toBeVisible();

  // The change reached the phone's copy while its editor stayed open on the draft.
  await expect
    .poll(async () => JSON.stringify(await readDeviceSnapshot(phone)))
    .toContain("Use the rain barrel");
  await expect(phone.getByLabel("Title", { exact: true })).toHaveValue("Water the ferns and the basil");
  await expect(phone.getByLabel("Details", { exact: true })).toHaveValue("");
  await phone.getByRole("button", { name: "Save", exact: true }).click();
  await expect(phone.getByText("Task updated.")).toBeVisible();

  // Both edits are kept, and the laptop shows the phone's title without a reload.
  expect(await serverTask(laptopSession, "task-ferns")).toMatchObject({
    title: "Water the ferns and the basil",
    details: "Use the rain barrel",
  });
  await expect(taskButton(laptop, "Water the ferns and the basil")).toBeVisible();
});

test("two tabs of one browser both show another device's change, one of them holding the stream", async ({
  context,
}) => {
  const session = await signUpByApi("Ilse Marrow");
  for (const task of TASKS) await dispatchByApi(session, { type: "task.save", task });
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) await tab.setViewportSize({ width: 1280, height: 800 });
  await openSignedIn(tabs[0] as Page, session);
  for (const tab of tabs) {
    await tab.goto(serviceUrl("/all-tasks"));
    await expect(taskButton(tab, "Pay the rent")).toBeVisible();
  }
  // Whichever tab holds the stream, both are told, the other over the tabs' channel.
  const held = await (tabs[0] as Page).evaluate(async () =>
    (await navigator.locks.query()).held?.map((lock) => lock.name),
  );
  expect(held).toContain("tavio.live");
  await dispatchByApi(session, {
    type: "task.save",
    task: makeTask({ id: "task-shed", title: "Paint the shed" }),
  });
  for (const tab of tabs) await expect(taskButton(tab, "Paint the shed")).toBeVisible();
});
