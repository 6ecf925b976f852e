import { expect, type Locator, type Page, test } from "@playwright/test";
import { makeTask } from "@tavio/domain/testing";
import { dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

// A refusal raised while a sheet is open must be seen on top of it, on a phone-sized window.

const VALIDATION_WORDS =
  "Something in this is not in a form the service accepts. Check what you entered, then try again.";

/** Whether the point at the centre of `toast` belongs to the toast, not to what it is drawn over. */
async function isOnTop(page: Page, toast: Locator): Promise<boolean> {
  const box = await toast.boundingBox();
  if (!box) return false;
  const handle = await toast.elementHandle();
  return page.evaluate(
    ({ x, y, element }) => {
      // The toast lets touches through, which hit testing honours; for the question of what is
      // drawn on top, the toast takes part in it for this one look.
      const style = document.createElement("style");
      style.textContent =
        '[data-testid="toast-region"], [data-testid="toast-region"] * { pointer-events: auto !important; }';
      document.head.append(style);
      const hit = document.elementFromPoint(x, y);
      style.remove();
      return hit !== null && element?.contains(hit) === true;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, element: handle },
  );
}

test("a refusal of a save in the open task editor shows its words on top of the editor at 390 px", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const session = await signUpByApi("Petra Lind");
  await dispatchByApi(session, {
    type: "task.save",
    task: makeTask({ id: `task-${crypto.randomUUID()}`, title: "Water the ferns" }),
  });
  await openSignedIn(page, session);
  await page.goto(serviceUrl("/all-tasks"));
  await page.getByRole("button", { name: /^Water the ferns/ }).click();
  await expect(page.getByText("Edit task")).toBeVisible();

  // Longer than the service keeps for a title: it refuses the save with its validation text.
  await page.getByLabel("Title", { exact: true }).fill("Water the ferns ".repeat(40));
  await page.getByRole("button", { name: "Save", exact: true }).click();

  const toast = page.getByTestId("toast-region").getByText(VALIDATION_WORDS);
  await expect(toast).toBeVisible();
  await expect(page.getByText("Edit task")).toBeVisible();
  expect(await isOnTop(page, toast)).toBe(true);
  await expect(page.getByText(/Too big|title:/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("refusal-over-editor-390.png") });
});
