/*
 * Plays two devices on one account: the page is one, and API calls under the same session are the
 * other. Each test saves a task, opens its editor in the page, changes or deletes the task through
 * the API, and then saves a new title from the editor. That order makes the conflict, because the
 * editor must already be open when the other change arrives. The outcome is read from the service
 * as well as from the screen.
 */
import { expect, type Page, test } from "@playwright/test";
import type { Task, TavioState } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import { type ApiSession, dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

// Edits of one task from this browser and from another device (the API): both survive, and an
// edit of a task the other device deleted is restored from the editor it was made in.

async function serverState(session: ApiSession): Promise<TavioState> {
  // Fetched by the test process with the session's token, so the answer is the service's copy and
  // owes nothing to what the page holds.
  const response = await fetch(serviceUrl("/api/v1/sync"), {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  return ((await response.json()) as { state: TavioState }).state;
}

async function openEditor(page: Page, title: string): Promise<void> {
  await page.goto(serviceUrl("/all-tasks"));
  // The name is matched from its start because the button's label may go on after the title. The
  // title goes into the pattern as it is, so it must hold no characters special to regular
  // expressions.
  await page.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByText("Edit task")).toBeVisible();
}

/**
 * Returns right after the click without waiting for a result, since one caller expects a success
 * notice and the other a choice.
 */
async function rename(page: Page, title: string): Promise<void> {
  await page.getByLabel("Title", { exact: true }).fill(title);
  await page.getByRole("button", { name: "Save", exact: true }).click();
}

test("a rename here keeps a completion made on another device", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const session = await signUpByApi("Nell Sorrel");
  const task: Task = makeTask({ title: "Call the plumber" });
  await dispatchByApi(session, { type: "task.save", task });
  await openSignedIn(page, session);
  await openEditor(page, "Call the plumber");

  // The other device marks it done while the editor is open here.
  const stored = (await serverState(session)).tasks.find((entry) => entry.id === task.id) as Task;
  // Spreading the stored task keeps the service's own fields, so the other device changes only the
  // status and the completion time.
  await dispatchByApi(session, {
    type: "task.save",
    task: { ...stored, status: "done", completedAt: new Date().toISOString() },
  });

  await rename(page, "Call the plumber at nine");
  // The service is read only once below, so the test first waits for the notice that the save went
  // through.
  await expect(page.getByText("Task updated.")).toBeVisible();
  // The editor was opened while the task was still unfinished. A save that sent back everything it
  // had loaded would undo "done", so both fields are checked together.
  expect((await serverState(session)).tasks.find((entry) => entry.id === task.id)).toMatchObject({
    title: "Call the plumber at nine",
    status: "done",
  });
});

test("an edit of a task deleted on another device is restored with the edit from the open editor", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const session = await signUpByApi("Odo Fenwick");
  const task: Task = makeTask({ title: "Return the library books" });
  await dispatchByApi(session, { type: "task.save", task });
  await openSignedIn(page, session);
  await openEditor(page, "Return the library books");

  await dispatchByApi(session, { type: "task.delete", taskId: task.id });
  await rename(page, "Return the library books and films");
  // Settled where it happened: the editor stays open with the choice, and nothing is filed.
  const choice = page.getByTestId("deleted-elsewhere-choice");
  await expect(choice).toContainText(
    "This was deleted on another device. Restore it with your changes, or discard them.",
  );
  await expect(page.getByTestId("island-attention")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("editor-deleted-elsewhere-390.png") });
  await choice.getByRole("button", { name: "Restore and save" }).click();

  await expect(page.getByText("Edit task")).toHaveCount(0);
  // The title is undefined for as long as the task is absent, so polling goes on until the
  // restored task carries the edited title.
  await expect
    .poll(async () => (await serverState(session)).tasks.find((entry) => entry.id === task.id)?.title)
    .toBe("Return the library books and films");
  // Restoring must also take the task off the deleted list; being in both lists would pass the
  // title check alone.
  expect((await serverState(session)).deletedTasks.map((entry) => entry.id)).not.toContain(task.id);
  await expect(page.getByTestId("island-attention")).toHaveCount(0);
});
