/*
 * Drives the Routines tab and the day guide in a browser and checks what the page shows against
 * what the service holds. A test signs up a new person through the API, opens the page with that
 * session, acts on it, and reads the account back through serverState. Tasks and routines seeded
 * with dispatchByApi go in before the page opens, so its first load can bring them. serverState
 * reads once, so the tests wait on a toast, a count or a poll around it. The ringing test also
 * moves a page clock, which has to be installed before the page opens.
 */
import { expect, type Page, test } from "@playwright/test";
import { formatDue, type Routine, type Settings, type Task } from "@tavio/domain";
import { makeRoutine, makeTask } from "@tavio/domain/testing";
import { type ApiSession, dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { expectAccessible } from "./accessibility";
import { serviceUrl } from "./mailbox";

// Routines against the real service: a repeating task whose next occurrence comes back from the
// service, online and offline, and a routine walked through in the day guide.

type ServerState = { tasks: Task[]; routines: Routine[]; settings: Settings };

const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";
const DAY_MS = 86_400_000;

async function serverState(page: Page): Promise<ServerState> {
  // The token is read afresh from the page's own storage on every call, so the request speaks for
  // whoever is signed in there now. With nothing stored, the header would carry the word undefined
  // instead of a token.
  const accessToken = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem("tavio.secure.tavio_tokens") ?? "{}").accessToken as string,
  );
  const response = await page.request.get(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // A refused request fails here, with its cause in view, and not later as a missing `state`.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { state: ServerState }).state;
}

async function openRoutines(page: Page, session: ApiSession): Promise<void> {
  await openSignedIn(page, session);
  await page.getByRole("tab", { name: "Routines" }).click();
  await expect(page.getByText("REPEAT WITHOUT RE-REMEMBERING")).toBeVisible();
}

/** The row of the open occurrence, holding its check box and its deadline. */
function rowDue(page: Page, title: string, dueAt: string | null | undefined) {
  // The divs around the row hold the same check box and deadline, so they match too. In document
  // order an outer div comes before the ones inside it, and last() therefore lands on the
  // innermost match.
  return page
    .locator("div")
    .filter({ has: page.getByRole("checkbox", { name: `Complete ${title}` }) })
    .filter({ hasText: formatDue(dueAt) })
    .last();
}

/**
 * Done tasks stay in the service's state, so earlier occurrences have to be filtered out by
 * status. Callers take the first element; when nothing is open they get undefined, and their
 * checks on its fields fail.
 */
function openOccurrences(state: ServerState, title: string): Task[] {
  return state.tasks.filter((task) => task.title === title && task.status !== "done" && !task.deletedAt);
}

test("a repeating task comes back from the service after each completion, offline too", async ({
  page,
  context,
}) => {
  await openRoutines(page, await signUpByApi("Rhea Vole"));
  await expect(page.getByText("No repeating tasks yet")).toBeVisible();

  await page.getByLabel("What repeats?").fill("Water the ferns");
  await page.getByRole("button", { name: "Home" }).click();
  await page.getByRole("button", { name: "Add repeating task" }).click();
  await expect(page.getByText("Added Water the ferns to Routines.", { exact: true })).toBeVisible();
  // The form has emptied itself by now. This and the toast are the waits before the service is
  // read, since that read is not repeated.
  await expect(page.getByLabel("What repeats?")).toHaveValue("");

  const [first] = openOccurrences(await serverState(page), "Water the ferns");
  expect(first).toMatchObject({ area: "home", repeatRule: "daily", project: "Routine", status: "scheduled" });
  // A new repeating task falls due exactly one hour after it was created: 60 × 60 × 1000 =
  // 3,600,000 ms. A missing date parses to NaN, which fails the comparison.
  expect(Date.parse(first?.dueAt ?? "") - Date.parse(first?.createdAt ?? "")).toBe(3_600_000);
  expect(first?.remindAt).toBe(first?.dueAt);

  const check = page.getByRole("checkbox", { name: "Complete Water the ferns" });
  await check.click();
  await expect(page.getByText("Completed — and recorded.", { exact: true })).toBeVisible();

  // The service's answer holds the next occurrence, a day on, and the list shows it.
  const [second] = openOccurrences(await serverState(page), "Water the ferns");
  expect(second?.id).not.toBe(first?.id);
  // This line also covers a missing occurrence: undefined would pass the inequality above, but it
  // does not equal the first task's id.
  expect(second?.recurrenceParentId).toBe(first?.id);
  const step = Date.parse(second?.dueAt ?? "") - Date.parse(first?.dueAt ?? "");
  // The hour of slack admits a day on which the clocks change. A 23-hour step is 82,800,000 ms,
  // which is 3,600,000 short of DAY_MS and still passes; a 25-hour step passes in the same way.
  expect(Math.abs(step - DAY_MS)).toBeLessThanOrEqual(3_600_000);
  // `check` is looked up anew at each use, so the same locator now stands for the second
  // occurrence, and later for the third. It needs a single match, or the next click would be
  // refused as ambiguous.
  await expect(check).toHaveCount(1);
  await expect(rowDue(page, "Water the ferns", second?.dueAt)).toBeVisible();

  // Offline the completion shows at once; the next occurrence waits for the service.
  await context.setOffline(true);
  await check.click();
  await expect(page.getByText(`Completed — and recorded. ${OFFLINE_SUFFIX}`)).toBeVisible();
  // Nothing on the device makes up the next occurrence, so the list is empty until the connection
  // returns.
  await expect(check).toHaveCount(0);
  await expect(page.getByText("No repeating tasks yet")).toBeVisible();

  await context.setOffline(false);
  // The row's return shows that the queued completion was sent and answered. Reading the service
  // before this could still find the second occurrence open.
  await expect(check).toHaveCount(1);
  const [third] = openOccurrences(await serverState(page), "Water the ferns");
  // The parent is the first task, not the second: occurrences point to the start of the series and
  // do not form a chain.
  expect(third?.recurrenceParentId).toBe(first?.id);
  await expect(rowDue(page, "Water the ferns", third?.dueAt)).toBeVisible();
});

test("routine alerts turn off, and on again, while the browser allows notifications", async ({
  page,
  context,
}) => {
  // Permission is granted before the page opens, so the app finds notifications already allowed
  // when it starts.
  await context.grantPermissions(["notifications"], { origin: serviceUrl("") });
  await openRoutines(page, await signUpByApi("Lio Brask"));
  const alerts = page.getByRole("switch", { name: "Routine reminders" });
  await expect(page.getByText("Routine reminders are on", { exact: true })).toBeVisible();
  await alerts.click();
  await expect(page.getByText("Routine alerts are off.", { exact: true })).toBeVisible();
  await expect(page.getByText("Routine reminders are off", { exact: true })).toBeVisible();

  await alerts.click();
  await expect(page.getByText("Routine alerts are on for this device.", { exact: true })).toBeVisible();
  // This setting is stored as a boolean, unlike a routine's `enabled`, which is 0 or 1.
  expect((await serverState(page)).settings.routineAlertsEnabled).toBe(true);
});

test("a routine is paused and walked through in the day guide", async ({ page }) => {
  const session = await signUpByApi("Oren Pike");
  const stamp = new Date().toISOString();
  const routine = makeRoutine({
    id: `routine-${crypto.randomUUID()}`,
    name: "Morning pages",
    detail: "Three pages, no editing.",
    time: "07:15",
    area: "personal",
    createdAt: stamp,
    updatedAt: stamp,
  });
  // The routine is saved before the tab is opened, so the page has no need to learn of it later.
  await dispatchByApi(session, { type: "routine.save", routine });
  await openRoutines(page, session);

  await expect(page.getByText("07:15", { exact: true })).toBeVisible();
  const active = page.getByRole("switch", { name: "Morning pages active" });
  await active.click();
  await expect(page.getByText("Paused Morning pages.", { exact: true })).toBeVisible();
  // The account holds this one routine, so finding any entry with `enabled` at 0 is enough to show
  // the pause was stored.
  expect((await serverState(page)).routines).toContainEqual(expect.objectContaining({ enabled: 0 }));
  await active.click();
  await expect(page.getByText("Enabled Morning pages.", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Run now" }).click();
  const guide = page.getByRole("dialog", { name: "Day guide" });
  // A routine run alone gives two steps: its detail, then marking it done. The label's first word
  // is the routine's area in capitals.
  await expect(guide.getByText("PERSONAL · Step 1 of 2")).toBeVisible();
  await expect(guide.getByText("Three pages, no editing.")).toBeVisible();
  await expectAccessible(page, "the day guide");
  await guide.getByRole("button", { name: "Next" }).click();
  await expect(guide.getByText("PERSONAL · Step 2 of 2")).toBeVisible();
  await expect(guide.getByText("Mark it done for today")).toBeVisible();
  await guide.getByRole("button", { name: "Finish" }).click();
  // The search covers the whole page and not just the guide, so the step's text must be gone from
  // everywhere.
  await expect(page.getByText("Mark it done for today")).toHaveCount(0);
});

test("the day's guide walks to its end, and a task marked done in it leaves its step", async ({ page }) => {
  const session = await signUpByApi("Tamsin Reed");
  const stamp = new Date().toISOString();
  // Gives each task its own id with a shared stamp. The fields are spread last, so a caller can
  // override any of the defaults.
  const task = (fields: Partial<Task>) =>
    makeTask({ id: `task-${crypto.randomUUID()}`, createdAt: stamp, updatedAt: stamp, ...fields });
  await dispatchByApi(session, {
    type: "task.save",
    task: task({ title: "Renew the passport", priority: "urgent" }),
  });
  await dispatchByApi(session, {
    type: "task.save",
    task: task({ title: "Quote from the plumber", status: "waiting", person: "Cato" }),
  });
  await dispatchByApi(session, {
    type: "routine.save",
    routine: makeRoutine({
      id: `routine-${crypto.randomUUID()}`,
      name: "Evening reset",
      detail: "Clear one surface.",
      createdAt: stamp,
      updatedAt: stamp,
    }),
  });
  await openSignedIn(page, session);
  await page.goto(serviceUrl("/life"));
  await page.getByRole("button", { name: "Start walkthrough" }).click();

  const guide = page.getByRole("dialog", { name: "Day guide" });
  // The five steps are an opening one, the urgent task, the waiting task, the evening routine and
  // the choice for tomorrow. The anchored pattern matches the whole label and not a part of it.
  await expect(guide.getByText(/^PERSONAL · Step 1 of 5$/)).toBeVisible();
  await guide.getByRole("button", { name: "Next" }).click();
  await expect(guide.getByText("WORK · Step 2 of 5")).toBeVisible();
  await expect(guide.getByRole("heading", { name: "Renew the passport" })).toBeVisible();
  await guide.getByRole("button", { name: "Mark done" }).click();
  await expect(page.getByText("Completed — and recorded.", { exact: true })).toBeVisible();

  // The recommendation is gone, so the guide now has four steps and stays where it was.
  await expect(guide.getByText("WORK · Step 2 of 4")).toBeVisible();
  // The waiting step was third and has moved into second place. What follows is Evening reset as
  // step 3 and tomorrow's choice as step 4, so two presses of Next reach the end.
  await expect(guide.getByRole("heading", { name: "Check what is waiting" })).toBeVisible();
  await guide.getByRole("button", { name: "Next" }).click();
  await expect(guide.getByRole("heading", { name: "Evening reset" })).toBeVisible();
  await guide.getByRole("button", { name: "Next" }).click();
  await expect(guide.getByText("PERSONAL · Step 4 of 4")).toBeVisible();
  await expect(guide.getByRole("heading", { name: "Choose tomorrow\u2019s first step" })).toBeVisible();
  await guide.getByRole("button", { name: "Finish" }).click();
  await expect(guide).toHaveCount(0);
  // A completed task remains in the service's list with its status changed, which is why it can be
  // looked up here.
  expect((await serverState(page)).tasks).toContainEqual(
    expect.objectContaining({ title: "Renew the passport", status: "done" }),
  );
});

type ShownRoutine = { title: string; body: string };

function shownNotifications(page: Page): Promise<ShownRoutine[]> {
  // Notification objects cannot be passed out of the page, so the two fields wanted are copied
  // into plain ones. `ready` waits for an active service worker and does not reject, so without
  // one this call would hang until the test times out.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({ title: shown.title, body: shown.body }));
  });
}

/** The page clock's local time `minutes` from now, as the routine editor writes it. */
function clockIn(page: Page, minutes: number): Promise<string> {
  // Runs in the page because the installed clock and the local time zone are the ones found there.
  // Seconds are dropped: three minutes after 09:05:40 gives 09:08, only 2 min 20 s away. Going
  // through Date also carries past midnight, so 23:58 gives 00:01.
  return page.evaluate((ahead) => {
    const at = new Date(Date.now() + ahead * 60_000);
    return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
  }, minutes);
}

async function pickDailyTime(page: Page, time: string): Promise<void> {
  // Needs the routine editor open. The button's name includes the time now set, so it is found by
  // its beginning, and the last line waits for the same button to carry the new time.
  await page.getByRole("button", { name: /^Daily time: / }).click();
  const picker = page.getByRole("dialog", { name: "Choose a time" });
  await picker.getByLabel("Time").fill(time);
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("button", { name: `Daily time: ${time}` })).toBeVisible();
}

test("a routine of one's own is made, retimed to ring later, paused offline, removed and brought back", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"], { origin: serviceUrl("/") });
  const session = await signUpByApi("Wren Hollis");
  // Installed before the page loads, so the timers the app sets at start already belong to this
  // clock. It keeps running by itself between the jumps below.
  await page.clock.install();
  await openRoutines(page, session);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const first = await clockIn(page, 3);
  // With the seconds dropped, `first` lies two to three minutes ahead and `later` seven to eight.
  // The jumps below depend on that gap.
  const later = await clockIn(page, 8);

  await page.getByRole("button", { name: "New routine" }).click();
  await page.getByLabel("Routine name").fill("Stretch break");
  await page.getByLabel("Routine detail").fill("Shoulders, neck, back.");
  await pickDailyTime(page, first);
  await page.getByRole("button", { name: "Save routine" }).click();
  await expect(page.getByText("Saved Stretch break.", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Save routine" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Stretch break/ })).toContainText(first);
  // Comparing the whole list also shows that a new account starts with no routines and that one
  // save made just one.
  expect((await serverState(page)).routines).toEqual([
    expect.objectContaining({
      name: "Stretch break",
      detail: "Shoulders, neck, back.",
      time: first,
      enabled: 1,
    }),
  ]);

  await page.getByRole("button", { name: /^Stretch break/ }).click();
  await pickDailyTime(page, later);
  await page.getByRole("button", { name: "Save routine" }).click();
  // The editor closes once the service has the change; until then it shows the time too.
  await expect(page.getByRole("button", { name: "Save routine" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Stretch break/ })).toContainText(later);
  await expect.poll(async () => (await serverState(page)).routines[0]?.time).toBe(later);

  // Past the old time nothing rings; past the new one the routine does.
  for (let step = 0; step < 20; step += 1) await page.clock.fastForward("00:15");
  // Twenty jumps of 15 seconds add five minutes, which is past `first` and short of `later`. A
  // notification here would mean the alarm for the old time had outlived the edit.
  expect(await shownNotifications(page)).toEqual([]);
  // Twenty-eight more jumps add seven minutes, twelve in all, which is beyond `later` even at its
  // furthest. The exact list below then also rules out a second ring.
  for (let step = 0; step < 28; step += 1) await page.clock.fastForward("00:15");
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: "Stretch break", body: "Shoulders, neck, back." }]);

  await context.setOffline(true);
  await page.getByRole("switch", { name: "Stretch break active" }).click();
  await expect(page.getByText(`Paused Stretch break. ${OFFLINE_SUFFIX}`, { exact: true })).toBeVisible();
  await context.setOffline(false);
  // Polled, because the pause sits in the device's queue and goes out at some moment after the
  // connection returns.
  await expect.poll(async () => (await serverState(page)).routines[0]?.enabled).toBe(0);

  await page.getByRole("button", { name: /^Stretch break/ }).click();
  await page.getByRole("button", { name: "Remove routine" }).click();
  await expect(
    page.getByText("Removed Stretch break. Undo is available in Activity.", { exact: true }),
  ).toBeVisible();
  await expect(page.getByText("No checklists yet.")).toBeVisible();
  // A removed routine is left out of the service's answer altogether.
  expect((await serverState(page)).routines).toEqual([]);

  await page.goto(serviceUrl("/history"));
  const row = page.getByTestId(/^activity-/).filter({ hasText: "routine delete · Stretch break" });
  await row.getByRole("button", { name: /^Undo / }).click();
  await expect(page.getByText("Change undone.", { exact: true })).toBeVisible();
  // Undo restores the routine as it stood just before the removal, with the later time and still
  // paused, and not as it was first saved.
  expect((await serverState(page)).routines).toEqual([
    expect.objectContaining({ name: "Stretch break", time: later, enabled: 0 }),
  ]);
});

test("Done for today in a routine's guide is kept on the routine and shown on its row", async ({ page }) => {
  const session = await signUpByApi("Ottilie Brand");
  const stamp = new Date().toISOString();
  await dispatchByApi(session, {
    type: "routine.save",
    routine: makeRoutine({
      id: `routine-${crypto.randomUUID()}`,
      name: "Plant care",
      createdAt: stamp,
      updatedAt: stamp,
    }),
  });
  await openRoutines(page, session);
  await page.getByRole("button", { name: "Run now" }).click();
  const guide = page.getByRole("dialog", { name: "Day guide" });
  await guide.getByRole("button", { name: "Next" }).click();
  // The button belongs to the guide's second step, hence the Next before it. Pressing it also
  // closes the guide, so no Finish is needed.
  await guide.getByRole("button", { name: "Done for today" }).click();
  await expect(page.getByText("Marked Plant care done for today.", { exact: true })).toBeVisible();
  await expect(guide).toHaveCount(0);
  await expect(page.getByText("Done today", { exact: true })).toBeVisible();
  expect((await serverState(page)).routines[0]?.lastDoneAt).toEqual(expect.any(String));
});
