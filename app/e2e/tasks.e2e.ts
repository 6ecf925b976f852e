/*
 * Four journeys check that what is done to a task on the page ends up in the service's state. The
 * account is made once before the tests through plain HTTP calls, and the resulting credentials
 * serve both the API helpers and the pages. A test usually stores its tasks with saveTask, opens a
 * route with openApp, works through the screens and compares with serverState. Since the account
 * is shared, tasks of one test can still be there in the next, so the checks look up a particular
 * task or compare counts with an earlier count.
 */
import { randomUUID } from "node:crypto";
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Task, TavioState } from "@tavio/domain";
import { makeTask } from "@tavio/domain/testing";
import { readCode, serviceUrl } from "./mailbox";

// Task journeys against the real service: shared text into the editor, the inbox's decisions,
// search over done work, and an edit that reaches the server.

type Json = Record<string, unknown>;
/**
 * The tokens and the user stay loose JSON because they are only written back as text, apart from
 * the access token that bearer picks out.
 */
type Credentials = { tokens: Json; user: Json; deviceToken: string };
type ServerState = Pick<TavioState, "tasks" | "deletedTasks">;

const EMAIL = `tasks.${Date.now()}@example.test`;
const PASSWORD = "steady-tasks-2031";
/**
 * Unset until beforeAll has finished; bearer and openApp both rely on it.
 */
let credentials: Credentials;

/**
 * Sends JSON and returns the parsed answer. Any status outside the 2xx range throws with the path
 * and the answer, so a failed setup step names itself. The body is parsed before the status is
 * checked, so error answers have to be JSON too. Caller headers are spread last and win over the
 * default.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Json> {
  const response = await fetch(serviceUrl(`/api/v1${path}`), {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Json;
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Uses the access token from the setup; a renewal made by a page does not reach this copy.
 */
function bearer(): Record<string, string> {
  return { Authorization: `Bearer ${String(credentials.tokens.accessToken)}` };
}

/** One account for the file, signed in through the API; each test hands its tokens to a fresh page. */
test.beforeAll(async () => {
  const signedUpAt = Date.now() - 1_000;
  await post("/auth/signup", { email: EMAIL, password: PASSWORD, name: "Tess" });
  await post("/auth/verify-email", { email: EMAIL, code: await readCode(EMAIL, /confirm/i, signedUpAt) });
  const loggedInAt = Date.now() - 1_000;
  const login = await post("/auth/login", { identifier: EMAIL, password: PASSWORD });
  // Login can end in two ways. With status "ok" the answer already holds the session; otherwise
  // its pendingToken is exchanged, together with the mailed code, for an answer of the same shape.
  const signIn =
    login.status === "ok"
      ? login
      : await post("/auth/verify-otp", {
          pendingToken: login.pendingToken,
          code: await readCode(EMAIL, /sign-in code/i, loggedInAt),
        });
  // Takes the user and device token out first, since they are stored under keys of their own. From
  // the rest only the five named fields are copied, so extras such as status stay out of the
  // stored tokens.
  const { user, deviceToken, ...rest } = signIn;
  const tokenFields = [
    "tokenType",
    "accessToken",
    "accessTokenExpiresAt",
    "refreshToken",
    "refreshTokenExpiresAt",
  ];
  credentials = {
    tokens: Object.fromEntries(tokenFields.map((field) => [field, rest[field]])),
    user: user as Json,
    deviceToken: String(deviceToken),
  };
});

async function serverState(): Promise<ServerState> {
  const response = await fetch(serviceUrl("/api/v1/sync"), { headers: bearer() });
  const body = (await response.json()) as { state: ServerState };
  return body.state;
}

function newTask(fields: Partial<Task>): Task {
  const stamp = new Date().toISOString();
  // The caller's fields are spread last, so they override the random id and the two timestamps;
  // makeTask supplies what is left.
  return makeTask({ id: `task-${randomUUID()}`, createdAt: stamp, updatedAt: stamp, ...fields });
}

async function saveTask(fields: Partial<Task>): Promise<Task> {
  const task = newTask(fields);
  // A new key for each call makes every save an action of its own. The function returns the task
  // as built here, not the service's answer, so tests can rely on its id and title.
  await post("/actions", { type: "task.save", task }, { ...bearer(), "Idempotency-Key": randomUUID() });
  return task;
}

/** Opens a route signed in; the tokens are written only once, so a renewal by the app is never undone. */
async function openApp(page: Page, route: string): Promise<void> {
  // Runs before the app's scripts on every load, so the app finds itself signed in from its first
  // line. The credentials are passed as an argument because the script runs in the browser and
  // cannot see this module's variables. Tokens and user are stored as JSON, the device token as
  // the bare string.
  await page.addInitScript((stored) => {
    const entries: [string, string][] = [
      ["tavio.secure.tavio_tokens", JSON.stringify(stored.tokens)],
      ["tavio.secure.tavio_user", JSON.stringify(stored.user)],
      ["tavio.secure.tavio_device_token", stored.deviceToken],
    ];
    for (const [key, value] of entries) {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    }
  }, credentials);
  await page.goto(serviceUrl(route));
  await expect(page.getByRole("link", { name: "Go to today" })).toBeVisible();
}

/** The innermost block holding both the text and the control: one card of a list. */
function cardWith(page: Page, text: string, control: Locator): Locator {
  // Every div around the card also contains the text and the control. Matches come in document
  // order, outer ones first, so with page, list and card all matching, last() gives the card. If
  // two cards carry the same text, the later one is returned.
  return page
    .locator("div")
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: control })
    .last();
}

/**
 * Fills the two dialogs in the order the app opens them, date first and then time. The values use
 * the form of browser date and time inputs, such as 2031-06-01 and 14:30, whatever the button
 * shows later.
 */
async function pickMoment(page: Page, field: RegExp, day: string, clock: string): Promise<void> {
  await page.getByRole("button", { name: field }).click();
  const dayDialog = page.getByRole("dialog", { name: "Choose a date" });
  await dayDialog.getByLabel("Date").fill(day);
  await dayDialog.getByRole("button", { name: "OK" }).click();
  const timeDialog = page.getByRole("dialog", { name: "Choose a time" });
  await timeDialog.getByLabel("Time").fill(clock);
  await timeDialog.getByRole("button", { name: "OK" }).click();
  // Waits for the dialog to go, so it cannot cover the control the caller uses next.
  await expect(timeDialog).toBeHidden();
}

test("text shared into the app opens the editor on a draft and saves it", async ({ page }) => {
  const shared = "Call Dorvik tomorrow at 5 about the lease";
  await openApp(page, `/?shared=${encodeURIComponent(shared)}`);

  await expect(page.getByText("New task")).toBeVisible();
  const title = page.getByLabel("Title", { exact: true });
  // Only the name is required here; the exact wording of the draft is read below and compared with
  // what the service stored.
  await expect(title).toHaveValue(/Dorvik/);
  const draftTitle = await title.inputValue();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Task captured.")).toBeVisible();
  await expect(page.getByText("New task")).toBeHidden();

  const saved = (await serverState()).tasks.find((task) => task.source === "Shared to Tavio");
  expect(saved).toMatchObject({ status: "inbox", title: draftTitle, person: "Dorvik" });
  // "Tomorrow" depends on the day of the run, so only the presence of a due time is checked.
  expect(saved?.dueAt).toEqual(expect.any(String));
  // The address bar no longer carries the share, so a reload cannot share it twice.
  expect(new URL(page.url()).search).toBe("");
});

test("an inbox message is approved and another dismissed", async ({ page }) => {
  // Three days of 86,400,000 ms each, so the task is due in the future whenever the test runs.
  const dueAt = new Date(Date.now() + 3 * 86_400_000).toISOString();
  const approved = await saveTask({
    title: "Confirm the venue",
    source: "Shared to Tavio",
    status: "inbox",
    dueAt,
  });
  const dismissed = await saveTask({ title: "Newsletter offer", source: "Shared to Tavio", status: "inbox" });
  await openApp(page, "/inbox");
  await expect(page.getByText("COMMUNICATIONS TO REVIEW")).toBeVisible();

  // Titles can also show in the top bar's island, so leaving the list is counted in cards.
  const approve = page.getByRole("button", { name: "Approve suggestion" });
  await expect(cardWith(page, dismissed.title, approve)).toBeVisible();
  // count() does not wait, which is why the card's visibility is awaited first. Later checks are
  // relative to this number because other inbox items may exist: with 3 waiting, approving must
  // leave 2 and dismissing 1.
  const waiting = await approve.count();
  await cardWith(page, approved.title, approve).getByRole("button", { name: "Approve suggestion" }).click();
  await expect(page.getByText("Suggestion approved and added to your tasks.")).toBeVisible();
  await expect(approve).toHaveCount(waiting - 1);

  const dismiss = page.getByText("Dismiss", { exact: true });
  await cardWith(page, dismissed.title, dismiss).getByText("Dismiss", { exact: true }).click();
  await expect(page.getByText("Message suggestion dismissed. Undo is available.")).toBeVisible();
  await expect(approve).toHaveCount(waiting - 2);

  const state = await serverState();
  // The approved task has a due time and ends as "scheduled". The dismissed one moves from tasks
  // to deletedTasks, which is what leaves something for the promised undo.
  expect(state.tasks.find((task) => task.id === approved.id)?.status).toBe("scheduled");
  expect(state.tasks.some((task) => task.id === dismissed.id)).toBe(false);
  expect(state.deletedTasks.some((task) => task.id === dismissed.id)).toBe(true);
});

test("search finds a done task and opens it in the editor", async ({ page }) => {
  const done = await saveTask({
    title: "Filed the zebra permit",
    status: "done",
    completedAt: new Date().toISOString(),
  });
  await openApp(page, "/");

  await page.getByRole("button", { name: "Search", exact: true }).click();
  const query = page.getByRole("textbox", { name: "Search" });
  await expect(page.getByText("Start typing to search everything you remembered.")).toBeVisible();
  // The stored title is "Filed the zebra permit", so this query proves that the search ignores
  // case and matches part of a title.
  await query.fill("ZEBRA PERMIT");
  await page.getByRole("button", { name: new RegExp(done.title) }).click();

  await expect(page.getByText("Edit task")).toBeVisible();
  await expect(page.getByLabel("Title", { exact: true })).toHaveValue(done.title);
  await expect(query).toBeHidden();
});

test("fields edited in the editor reach the server", async ({ page }) => {
  const task = await saveTask({ title: "Water the ferns" });
  await openApp(page, "/all-tasks");
  await expect(page.getByText("EVERYTHING OPEN")).toBeVisible();
  // Anchored at the start only, since the button's accessible name may go on after the title.
  await page.getByRole("button", { name: /^Water the ferns/ }).click();
  await expect(page.getByText("Edit task")).toBeVisible();

  await page.getByLabel("Title", { exact: true }).fill("Water the ferns and moss");
  await page.getByRole("button", { name: "High", exact: true }).click();
  await page.getByRole("button", { name: "Waiting", exact: true }).click();
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await page.getByLabel("Person (optional)").fill("Selune");
  await page.getByLabel("Duration (minutes)").fill("45");
  await pickMoment(page, /^Deadline \(optional\)/, "2031-06-01", "14:30");
  await expect(page.getByRole("button", { name: /^Deadline \(optional\): Jun 1 · 2:30 PM/ })).toBeVisible();
  // The repeat switch is turned on before a rule is picked.
  await page.getByRole("switch", { name: "Repeats" }).click();
  await page.getByRole("button", { name: "Weekdays", exact: true }).click();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Task updated.")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Water the ferns and moss/ })).toBeVisible();

  // Months count from zero in Date, so 5 is June. The value is computed inside the page to use the
  // browser's time zone, the one in which 14:30 was entered: at UTC+2 it would be 12:30 UTC.
  const expectedDue = await page.evaluate(() => new Date(2031, 5, 1, 14, 30).toISOString());
  const saved = (await serverState()).tasks.find((entry) => entry.id === task.id);
  expect(saved).toMatchObject({
    title: "Water the ferns and moss",
    priority: "high",
    status: "waiting",
    area: "home",
    person: "Selune",
    durationMinutes: 45,
    dueAt: expectedDue,
    repeatRule: "weekdays",
  });
});
