/*
 * Pins the exact wording of two pure text helpers, the Sync Center line and the category brief,
 * with tables of inputs and expected texts. Nothing is rendered, so a change to a word, a
 * separator or a plural shows up here directly.
 */
import { categoryBriefText } from "./categoryBrief";
import { syncCenterLine } from "./syncLine";

// The row with 3 rejected and 2 queued shows the precedence: the queue goes unmentioned while a
// rejection is open.
describe("the Sync Center card's line", () => {
  it.each([
    [1, 0, "1 rejected change need your decision."],
    [3, 2, "3 rejected changes need your decision."],
    [0, 1, "1 offline change waiting to sync."],
    [0, 4, "4 offline changes waiting to sync."],
    [0, 0, "Review offline, pending, or rejected changes."],
  ])("%i rejected and %i queued read %p", (rejected, pending, line) => {
    expect(syncCenterLine(rejected, pending)).toBe(line);
  });
});

describe("a category chip's brief", () => {
  // 89 seconds are 1.48 minutes and round to 1m. 20 seconds round to 0m and still appear, because
  // the helper tests the seconds and not the rounded minutes.
  it.each([
    ["no linked task", undefined, ""],
    ["no linked task, counted", { taskCount: 0, openCount: 0, seconds: 0, spent: "" }, ""],
    ["linked tasks all done", { taskCount: 2, openCount: 0, seconds: 0, spent: "" }, "0 open"],
    ["focus rounded to minutes", { taskCount: 3, openCount: 2, seconds: 89, spent: "" }, "2 open · 1m"],
    ["focus under half a minute", { taskCount: 1, openCount: 1, seconds: 20, spent: "" }, "1 open · 0m"],
    [
      "spending without focus",
      { taskCount: 1, openCount: 1, seconds: 0, spent: "€12.50" },
      "1 open · €12.50",
    ],
    [
      "focus and spending",
      { taskCount: 1, openCount: 1, seconds: 1500, spent: "$4.00 · €1.00" },
      "1 open · 25m · $4.00 · €1.00",
    ],
  ])("%s", (_name, brief, text) => {
    expect(categoryBriefText(brief)).toBe(text);
  });
});
