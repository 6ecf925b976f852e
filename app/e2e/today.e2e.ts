/*
 * Three journeys exercise the capture box on Today: by click with and without a network, by
 * keyboard alone, and by voice. Each test has a fresh account, so the win counts and task lists
 * start without leftovers. The first follows changes from the page into the offline queue, through
 * a reload and on to the service, whose state it reads back. The voice test replaces the browser's
 * speech recogniser before the app loads and then feeds it phrases from the test.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

/**
 * Names just the fields these tests compare; the service's tasks may carry more.
 */
type ServerTask = { title: string; status: string; person: string; dueAt: string | null };

/**
 * Follows the usual toast text after a space when a change is made offline, so looking for the two
 * joined tells a queued change from a sent one.
 */
const OFFLINE_SUFFIX = "Saved on this device — will sync when you're back online.";

/** The service's own copy of the state, read with the token the page holds right now. */
async function serverTasks(page: Page): Promise<ServerTask[]> {
  const accessToken = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem("tavio.secure.tavio_tokens") ?? "{}").accessToken as string,
  );
  const response = await page.request.get(serviceUrl("/api/v1/sync"), {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { state: { tasks: ServerTask[] } }).state.tasks;
}

/**
 * The emptied box is the sign that the app took the text. The toast is left to the caller, because
 * its wording differs when offline.
 */
async function capture(page: Page, text: string): Promise<void> {
  await page.getByLabel("Capture text").fill(text);
  await page.getByRole("button", { name: "Send capture" }).click();
  await expect(page.getByLabel("Capture text")).toHaveValue("");
}

/**
 * A locator is looked up again at each use, so the same call serves for chips that are present and
 * for chips that must be gone.
 */
function chips(page: Page) {
  return page.getByTestId("capture-chips");
}

test("capture and complete online, then offline through a reload, and sync on reconnect", async ({
  page,
  context,
}) => {
  await openSignedIn(page, await signUpByApi("Ada Quill"));
  await expect(page.getByText("What needs you now, Ada?")).toBeVisible();

  // Typing shows what was understood before anything is saved.
  await page.getByLabel("Capture text").fill("call Dorvik tomorrow at 5");
  // One sentence yields three chips: "tomorrow at 5" is read as 5:00 PM, "Dorvik" as the person,
  // and the urgency comes out as high.
  for (const chip of ["When · Tomorrow · 5:00 PM", "Person · Dorvik", "Urgency · high"]) {
    await expect(chips(page).getByText(chip, { exact: true })).toBeVisible();
  }
  await page.getByRole("button", { name: "Send capture" }).click();
  await expect(page.getByText("Captured. You can let it go.", { exact: true })).toBeVisible();
  await expect(chips(page).getByText("TAVIO RECOGNIZED")).toHaveCount(0);
  // The stored title is "call Dorvik": the time words have been moved out of the text into the due
  // time.
  const dorvik = page.getByRole("checkbox", { name: "Complete call Dorvik" });
  await expect(dorvik).toBeVisible();
  await expect(page.getByText("Work · Dorvik")).toBeVisible();
  expect(await serverTasks(page)).toContainEqual(
    expect.objectContaining({ title: "call Dorvik", person: "Dorvik", status: "inbox" }),
  );

  await dorvik.click();
  await expect(page.getByText("Completed — and recorded.", { exact: true })).toBeVisible();
  await expect(dorvik).toHaveCount(0);
  await expect(page.getByText("1 win counted today.")).toBeVisible();

  // Offline: both changes show at once and wait in the queue. The service worker must be active
  // first, or the reload below would find no page at all.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await capture(page, "pay rent tomorrow");
  await expect(page.getByText(`Captured. You can let it go. ${OFFLINE_SUFFIX}`)).toBeVisible();
  const rent = page.getByRole("checkbox", { name: "Complete pay rent" });
  await rent.click();
  await expect(page.getByText(`Completed — and recorded. ${OFFLINE_SUFFIX}`)).toBeVisible();
  const island = page.getByTestId("island-offline");
  // The capture and the completion of the same task are queued separately, hence 2 changes for one
  // task.
  await expect(island).toHaveAttribute(
    "aria-label",
    "Offline: 2 changes waiting to sync. Tap to see what's next.",
  );
  // One win came from the online completion and one from this offline one, so the count includes
  // work the service has not seen yet.
  await expect(page.getByText("2 wins counted today.")).toBeVisible();

  // A reload while offline comes back from the device copy with the queue intact.
  await page.reload();
  await expect(page.getByText("2 wins counted today.")).toBeVisible();
  // The completed task must stay off the list after the reload; if only the capture had been kept,
  // it would be back as open.
  await expect(rent).toHaveCount(0);
  await expect(island).toHaveAttribute(
    "aria-label",
    "Offline: 2 changes waiting to sync. Tap to see what's next.",
  );

  // Back online the queue drains and the service holds both changes.
  await context.setOffline(false);
  await expect(island).toHaveCount(0);
  // The queue drains in its own time, so the whole block, including a new read of the service's
  // state, is repeated for up to 15 seconds. arrayContaining accepts the titles in any order.
  await expect(async () => {
    const tasks = await serverTasks(page);
    expect(tasks.filter((task) => task.status === "done").map((task) => task.title)).toEqual(
      expect.arrayContaining(["call Dorvik", "pay rent"]),
    );
  }).toPass({ timeout: 15_000 });
  // Still 2 after the sync: sending the queued completion must not count the same win again.
  await expect(page.getByText("2 wins counted today.")).toBeVisible();
});

test("Enter sends a capture and the box stays ready for the next one, its chips following the keys", async ({
  page,
}) => {
  await openSignedIn(page, await signUpByApi("Bo Tamsin"));
  const box = page.getByLabel("Capture text");
  await box.click();
  // Real key presses go to whatever has the focus, unlike fill, which picks its own target. That
  // is what lets the later typing prove the box is ready without a click.
  await page.keyboard.type("pay rent friday");
  await expect(chips(page).getByText(/^When · /)).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(page.getByText("Captured. You can let it go.", { exact: true })).toBeVisible();
  await expect(box).toHaveValue("");
  await expect(chips(page).getByText("TAVIO RECOGNIZED")).toHaveCount(0);

  // No click: the cleared box still has the focus.
  await expect(box).toBeFocused();
  await page.keyboard.type("call Selune, urgent");
  await expect(box).toHaveValue("call Selune, urgent");
  await expect(chips(page).getByText("Person · Selune", { exact: true })).toBeVisible();
  await expect(chips(page).getByText("Urgency · urgent", { exact: true })).toBeVisible();
  // Two presses turn "urgent" into "urge", which is no longer an urgency word, so the chip has to
  // disappear.
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await expect(chips(page).getByText("Urgency · urgent", { exact: true })).toHaveCount(0);
  // Exactly one task shows that Enter sent the capture once and that the second text, still being
  // typed, was not saved.
  expect(await page.getByRole("checkbox", { name: "Complete pay rent" }).count()).toBe(1);
});

test("spoken words fill the box as they come, a finished phrase goes to the review list, and typing takes over", async ({
  page,
}) => {
  // A stand-in recogniser the test speaks through, and a microphone that says yes.
  await page.addInitScript(() => {
    type Result = { transcript: string };
    class FakeRecognition {
      lang = "";
      interimResults = false;
      continuous = false;
      onresult: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      start() {
        // Publishes the instance the app started, so the test can speak through it. Before start
        // has run there is nothing to speak to.
        (window as unknown as { recognition: FakeRecognition }).recognition = this;
      }
      stop() {
        // Ends the session the way a browser does, by calling onend, so the app can leave its
        // listening state.
        this.onend?.();
      }
      say(transcript: string, isFinal: boolean) {
        // Copies the shape of a browser result: a list of alternatives that also carries isFinal.
        // Each call reports a single result at index 0, so a longer interim phrase replaces the
        // previous one and is not added to it.
        const phrase = Object.assign([{ transcript } as Result], { isFinal });
        this.onresult?.({ resultIndex: 0, results: [phrase] });
      }
    }
    Object.assign(window, { SpeechRecognition: FakeRecognition });
    // mediaDevices is a read-only property of navigator, so plain assignment would not replace it.
    // The stream has an empty track list, which leaves nothing to stop afterwards.
    Object.defineProperty(navigator, "mediaDevices", {
      value: { getUserMedia: async () => ({ getTracks: () => [] }) },
    });
  });
  await openSignedIn(page, await signUpByApi("Vi Sorrel"));
  const box = page.getByLabel("Capture text");
  const say = (transcript: string, isFinal: boolean) =>
    page.evaluate(
      ([words, final]) =>
        (window as unknown as { recognition: { say(t: string, f: boolean): void } }).recognition.say(
          words as string,
          final as boolean,
        ),
      [transcript, isFinal] as const,
    );

  await page.getByRole("button", { name: "Speak a list" }).click();
  await expect(page.getByRole("button", { name: "Stop listening" })).toBeVisible();
  await say("call Dorvik", false);
  await expect(box).toHaveValue("call Dorvik");
  await expect(chips(page).getByText("Person · Dorvik", { exact: true })).toBeVisible();
  await say("call Dorvik tomorrow at 5", false);
  await expect(box).toHaveValue("call Dorvik tomorrow at 5");
  await expect(chips(page).getByText("When · Tomorrow · 5:00 PM", { exact: true })).toBeVisible();
  // The final phrase holds two sentences and becomes two entries, the call and the rent. The box
  // is emptied because the words now live in the review list.
  await say("call Dorvik tomorrow at 5. pay rent", true);
  await expect(box).toHaveValue("");
  await expect(chips(page).getByText("TAVIO RECOGNIZED")).toHaveCount(0);
  await expect(page.getByText("Review your voice list (2)")).toBeVisible();

  await page.getByRole("button", { name: "Stop listening" }).click();
  await expect(page.getByRole("button", { name: "Speak a list" })).toBeVisible();
  await box.click();
  await page.keyboard.type("water the ferns");
  await expect(box).toHaveValue("water the ferns");
  await page.getByRole("button", { name: "Save all 2" }).click();
  await expect(page.getByText("Captured 2 responsibilities.", { exact: true })).toBeVisible();
  // Saving the spoken list must not touch what was typed in the meantime.
  await expect(box).toHaveValue("water the ferns");
});
