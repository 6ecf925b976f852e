/*
 * Checks the start shell's colours with the bundles aborted, then how the running app replaces the
 * shell and stores the appearance for the next start. The table cases seed or clear the stored
 * value, open the page and compare two computed colours. The signed-in test closes the loop: a
 * theme saved through the API reaches local storage, and a last reload without bundles must draw
 * it. Service workers are blocked throughout, so scripts come over the network, where the tests
 * can abort or record them.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { dispatchByApi, openSignedIn, signUpByApi } from "../bench/apiSession";
import { serviceUrl } from "./mailbox";

// The page draws before its bundles run: the start shell's colours come from the HTML and the page's
// own script, so here the bundles are held back and the shell is all there is to see.

const SHELL = "#tavio-start-shell";
const APPEARANCE_KEY = "tavio.shell.appearance.v1";
const LIGHT_PAPER = "rgb(244, 241, 232)";
const DARK_PAPER = "rgb(7, 11, 9)";

/**
 * The route stays in force for later loads of the same page, so it must be set before the
 * navigation or reload that should show the bare shell.
 */
async function holdBackBundles(page: Page): Promise<void> {
  await page.route("**/_expo/static/js/**", (route) => route.abort());
}

/**
 * Local storage belongs to an origin, so a page of the service has to be open before the key can
 * be written. The manifest serves for that without running the app, which could write the key
 * itself.
 */
async function openWithoutBundles(page: Page, stored: string | null): Promise<void> {
  await page.goto(serviceUrl("/manifest.webmanifest"));
  await page.evaluate(
    ({ key, value }) => {
      // Storing null would save the text "null", so the case of nothing stored has to remove the
      // key.
      if (value === null) window.localStorage.removeItem(key);
      else window.localStorage.setItem(key, value);
    },
    { key: APPEARANCE_KEY, value: stored },
  );
  await holdBackBundles(page);
  await page.goto(serviceUrl("/"));
}

/**
 * The text check waits for the shell to be there; the colours are then read once. Computed styles
 * come back in rgb() form, which is why the expected values are written that way.
 */
async function shellColours(page: Page) {
  const shell = page.locator(SHELL);
  await expect(shell).toHaveText("Tavio");
  return {
    paper: await shell.evaluate((node) => getComputedStyle(node).backgroundColor),
    brand: await shell.locator("span").evaluate((node) => getComputedStyle(node).color),
  };
}

/**
 * The last two rows pair a stored theme with a browser of the opposite scheme, so following the
 * browser would fail them: dark stored in a light browser must give rgb(7, 11, 9), not rgb(244,
 * 241, 232).
 */
const CASES: {
  name: string;
  colorScheme: "light" | "dark";
  stored: string | null;
  paper: string;
  brand: string;
}[] = [
  {
    name: "nothing stored, light browser",
    colorScheme: "light",
    stored: null,
    paper: LIGHT_PAPER,
    brand: "rgb(34, 93, 73)",
  },
  {
    name: "nothing stored, dark browser",
    colorScheme: "dark",
    stored: null,
    paper: DARK_PAPER,
    brand: "rgb(105, 211, 165)",
  },
  {
    name: "Night with ocean in a light browser",
    colorScheme: "light",
    stored: '{"theme":"dark","accentTheme":"ocean"}',
    paper: DARK_PAPER,
    brand: "rgb(100, 210, 255)",
  },
  {
    name: "Day with sunset in a dark browser",
    colorScheme: "dark",
    stored: '{"theme":"light","accentTheme":"sunset"}',
    paper: LIGHT_PAPER,
    brand: "rgb(154, 78, 63)",
  },
];

for (const { name, colorScheme, stored, paper, brand } of CASES) {
  test(`the start shell before any bundle: ${name}`, async ({ browser }) => {
    // Each case gets a context with its own colour scheme and empty storage. It is made by hand,
    // so the test also closes it.
    const context: BrowserContext = await browser.newContext({ colorScheme, serviceWorkers: "block" });
    const page = await context.newPage();
    await openWithoutBundles(page, stored);
    expect(await shellColours(page)).toEqual({ paper, brand });
    await context.close();
  });
}

test.describe("with the bundles", () => {
  test.use({ serviceWorkers: "block" });

  test("Today loads only scripts the page names, the shell gives way, and the theme is kept for the next start", async ({
    page,
  }) => {
    const session = await signUpByApi("Shell Keeper");
    // The theme is saved through the API before the page signs in, so the browser can learn of it
    // only from the service.
    await dispatchByApi(session, {
      type: "settings.save",
      settings: { theme: "dark", accentTheme: "lilac" },
    });
    await openSignedIn(page, session);
    await expect(page.getByText("What needs you now, Shell?")).toBeVisible();
    await expect(page.locator(SHELL)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate((key) => window.localStorage.getItem(key), APPEARANCE_KEY))
      .toBe('{"theme":"dark","accentTheme":"lilac"}');

    // A fresh start: every script the first screen asks for must be one the page named up front.
    const html = await (await page.request.get(serviceUrl("/"))).text();
    // Keeps the path of each script the HTML names in a src or href: src="/_expo/static/js/a.js"
    // gives /_expo/static/js/a.js. The requests below are cut down to their path as well, so the
    // two can be compared.
    const named = new Set(
      [...html.matchAll(/(?:src|href)="(\/_expo\/static\/[^"]+\.js)"/g)].map((m) => m[1]),
    );
    const asked: string[] = [];
    // Added after the first load, so only the scripts of the coming reload are recorded.
    page.on("request", (request) => {
      if (request.resourceType() === "script") asked.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await expect(page.getByText("What needs you now, Shell?")).toBeVisible();
    await expect(page.locator(SHELL)).toHaveCount(0);
    // Without this floor, a reload that recorded no scripts would pass the next check with an
    // empty list.
    expect(asked.length).toBeGreaterThan(3);
    expect(asked.filter((path) => !named.has(path))).toEqual([]);

    // The next start draws the kept theme before the bundles run.
    await holdBackBundles(page);
    await page.reload();
    expect(await shellColours(page)).toEqual({ paper: DARK_PAPER, brand: "rgb(198, 166, 255)" });
  });

  test("signed out, the shell gives way to sign-in in the browser's colours", async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: "dark", serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto(serviceUrl("/"));
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(SHELL)).toHaveCount(0);
    // What is kept is the choice, not its result: the browser is dark, yet the stored theme is
    // "system".
    await expect
      .poll(() => page.evaluate((key) => window.localStorage.getItem(key), APPEARANCE_KEY))
      .toBe('{"theme":"system","accentTheme":"forest"}');
    await context.close();
  });
});
