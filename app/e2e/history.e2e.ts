/*
 * Seeds a fresh user and tasks through the API, then drives the signed-in page and checks the
 * outcome both on screen and in the service's own state. The checks wait for the visible result of
 * a click before they ask the service, since asking sooner could read the state from before the
 * change. Each test signs up its own user, so the lists and counts hold just the tasks it saved.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import type { Task, TavioState } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import { type ApiSession, dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

// The trail against the real service: a deleted task restored from History, reached from the
// delete's own toast, and a completion undone from the trail online and offline.

const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";

/**
 * Asks the service from the test process, so a check made with it cannot be satisfied by the
 * page's local copy. Taking the browser context offline does not affect it.
 */
async function serverState(session: ApiSession): Promise<TavioState> {
  const response = await fetch(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { state: TavioState }).state;
}

async function saveTask(session: ApiSession, title: string): Promise<Task> {
  const stamp = new Date().toISOString();
  const task = makeTask({ id: `task-${randomUUID()}`, title, createdAt: stamp, updatedAt: stamp });
  await dispatchByApi(session, { type: "task.save", task });
  return task;
}

async function openRoute(page: Page, session: ApiSession, route: string): Promise<void> {
  await openSignedIn(page, session);
  // Waits for the signed-in screen before the second navigation, which could otherwise interrupt a
  // page that is still loading.
  await expect(page.getByRole("link", { name: "Go to today" })).toBeVisible();
  await page.goto(serviceUrl(route));
}

/**
 * The locator is evaluated anew at each use, so one value follows the row as its text goes from
 * undoable to undone.
 */
function trailRow(page: Page, summary: string) {
  return page.getByTestId(/^activity-/).filter({ hasText: summary });
}

test("a deleted task comes back from History, reached from the toast of its removal", async ({ page }) => {
  const session = await signUpByApi("Hana Reed");
  const task = await saveTask(session, "Return the library books");
  await openRoute(page, session, "/all-tasks");

  await page.getByRole("button", { name: /^Return the library books/ }).click();
  await expect(page.getByText("Edit task")).toBeVisible();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("This is reversible")).toBeVisible();
  // The exact name can match in both the editor and the confirmation, so the last one in document
  // order is taken.
  await page.getByRole("button", { name: "Delete", exact: true }).last().click();
  const removed = `Removed ${task.title}. Undo is available in Activity.`;
  await page.getByRole("link", { name: removed }).click();

  await expect(page.getByText("NOTHING DISAPPEARS SILENTLY")).toBeVisible();
  await expect(page.getByText(/^Work · deleted /)).toBeVisible();
  expect((await serverState(session)).deletedTasks.map((entry) => entry.id)).toEqual([task.id]);
  await page.getByRole("button", { name: `Restore ${task.title}` }).click();
  await expect(page.getByText(`Restored ${task.title}.`, { exact: true })).toBeVisible();
  await expect(page.getByText("No deleted tasks.")).toBeVisible();
  const state = await serverState(session);
  expect(state.deletedTasks).toEqual([]);
  // An absent task makes find return undefined, which fails this match too, so presence and values
  // are checked together.
  expect(state.tasks.find((entry) => entry.id === task.id)).toMatchObject({
    deletedAt: null,
    status: "next",
  });

  // Back leads to the list the delete started from, which holds the task again.
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page.getByText("EVERYTHING OPEN")).toBeVisible();
  await expect(page.getByRole("checkbox", { name: `Complete ${task.title}` })).toBeVisible();
});

test("a completion undone from the trail opens the task again, and offline the undo waits", async ({
  page,
  context,
}) => {
  const session = await signUpByApi("Ilse Marr");
  const rent = await saveTask(session, "Pay the rent");
  const dentist = await saveTask(session, "Book the dentist");
  await openRoute(page, session, "/life");
  await expect(page.getByText("ONE LIFE, DIFFERENT KINDS OF CARE")).toBeVisible();

  for (const task of [rent, dentist]) {
    await page.getByRole("checkbox", { name: `Complete ${task.title}` }).click();
    // The checkbox of that name leaves once the task is completed; waiting for this keeps the two
    // completions apart and in order.
    await expect(page.getByRole("checkbox", { name: `Complete ${task.title}` })).toHaveCount(0);
  }
  await expect(page.getByText("0 open responsibilities")).toBeVisible();

  await page.goto(serviceUrl("/history"));
  const rentRow = trailRow(page, `task complete · ${rent.title}`);
  await rentRow.getByRole("button", { name: /^Undo / }).click();
  await expect(page.getByText("Change undone.", { exact: true })).toBeVisible();
  await expect(rentRow.getByText(/ · undone$/)).toBeVisible();
  await expect(rentRow.getByRole("button", { name: /^Undo / })).toHaveCount(0);
  const undoneRent = (await serverState(session)).tasks.find((entry) => entry.id === rent.id);
  expect(undoneRent).toMatchObject({ status: "next", completedAt: null });

  // Offline the undo is queued: the service alone can carry it out, so the row waits for it.
  await context.setOffline(true);
  const dentistRow = trailRow(page, `task complete · ${dentist.title}`);
  await dentistRow.getByRole("button", { name: /^Undo / }).click();
  await expect(page.getByText(`Change undone. ${OFFLINE_SUFFIX}`, { exact: true })).toBeVisible();
  await expect(dentistRow.getByText(/ · undo waiting to sync$/)).toBeVisible();
  // With the button gone, the same completion cannot be undone a second time while the first
  // request is still queued.
  await expect(dentistRow.getByRole("button", { name: /^Undo / })).toHaveCount(0);
  await context.setOffline(false);
  // No click follows the reconnection, so this text shows that the queued undo was sent by itself.
  // The pattern cannot match the waiting text, which ends in "sync". The service is read after
  // this line because until then it may still hold the completed task.
  await expect(dentistRow.getByText(/ · undone$/)).toBeVisible();
  const undoneDentist = (await serverState(session)).tasks.find((entry) => entry.id === dentist.id);
  expect(undoneDentist?.status).toBe("next");

  // Opened from its address, History has nothing below it: Back leads to Today.
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page.getByText(/^What needs you now/)).toBeVisible();
  await page.goto(serviceUrl("/life"));
  // The two undos together take the count from 0 back to 2.
  await expect(page.getByText("2 open responsibilities")).toBeVisible();
});
