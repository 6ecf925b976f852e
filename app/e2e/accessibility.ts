// The accessibility audit every journey runs on each screen it visits: axe-core at a phone and a
// desktop width, failing on critical or serious findings. The default palette's known low-contrast
// text (listed in the README) is excused, but only in the default contrast: with the browser asking
// for more contrast the same screen must pass with no exception at all.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export const AUDIT_WIDTHS = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1280, height: 800 },
] as const;

/**
 * The default palettes' pairs below 4.5:1, as the README lists them: secondary text colours (on
 * any surface) and white text on the warm highlight of each accent. Each is drawn in a stronger
 * tone when more contrast is asked for.
 */
const DOCUMENTED_LOW_CONTRAST_TEXT = new Set([
  "#6d7c76", // muted, light
  "#9aa49f", // placeholder, light
  "#7c8983", // inactive, light
  "#b4523d", // danger, light
  "#718078", // placeholder, dark
  "#7f8b85", // inactive, dark
]);
const WARM_HIGHLIGHTS = new Set([
  "#ee795f",
  "#ef8067",
  "#e7895c",
  "#ea7a70",
  "#ff7b6b",
  "#ff826d",
  "#ff8a64",
  "#ff7d73",
]);

function isDocumentedPair(foreground: string, background: string): boolean {
  return (
    DOCUMENTED_LOW_CONTRAST_TEXT.has(foreground) ||
    (foreground === "#ffffff" && WARM_HIGHLIGHTS.has(background))
  );
}

type AxeNode = {
  target: unknown[];
  html: string;
  any: { id: string; data?: unknown }[];
  failureSummary?: string;
};
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

function isDocumented(node: AxeNode): boolean {
  const check = node.any.find((entry) => entry.id === "color-contrast");
  const data = check?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  return isDocumentedPair(data.fgColor.toLowerCase(), data.bgColor.toLowerCase());
}

/** The critical and serious findings, less the documented contrast pairs when they are allowed. */
function blockingViolations(violations: AxeViolation[], allowDocumentedContrast: boolean) {
  return violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .map((violation) => {
      if (violation.id !== "color-contrast" || !allowDocumentedContrast) return violation;
      const nodes = violation.nodes.filter((node) => !isDocumented(node));
      return { ...violation, nodes };
    })
    .filter((violation) => violation.nodes.length > 0);
}

function describe(violations: AxeViolation[]): string {
  return violations
    .map(
      (violation: AxeViolation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n${violation.nodes
          .slice(0, 6)
          .map((node) => `  ${node.html.slice(0, 160)}\n    ${node.failureSummary?.replace(/\n/g, "\n    ")}`)
          .join("\n")}`,
    )
    .join("\n");
}

async function audit(page: Page, allowDocumentedContrast: boolean): Promise<AxeViolation[]> {
  // Let entrance animations (sheets spring in, toasts fade in) settle before colours are measured.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  return blockingViolations(results.violations as AxeViolation[], allowDocumentedContrast);
}

/**
 * Audits the page as it is now at both widths, then once more asking for more contrast, and puts
 * the page back at its own size and contrast.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const original = page.viewportSize();
  const found: string[] = [];
  try {
    for (const size of AUDIT_WIDTHS) {
      await page.setViewportSize({ width: size.width, height: size.height });
      const violations = await audit(page, true);
      if (violations.length) found.push(`${screen} at ${size.name} width:\n${describe(violations)}`);
    }
    await page.emulateMedia({ contrast: "more" });
    const violations = await audit(page, false);
    if (violations.length) found.push(`${screen} asking for more contrast:\n${describe(violations)}`);
  } finally {
    await page.emulateMedia({ contrast: null });
    if (original) await page.setViewportSize(original);
  }
  expect(found, found.join("\n\n")).toEqual([]);
}
