/*
 * Checks that the running focus task holds the card only while it is open, with the time fixed by
 * NOW.
 */
import { makeState, makeTask } from "../../testing/fixtures";
import { computeTodayLists } from "./todayLists";

const NOW = new Date("2026-03-10T12:00:00.000Z");
const focused = makeTask({ id: "task-focus", title: "Write the report", status: "next" });
const other = makeTask({ id: "task-other", title: "Water plants", status: "next" });

describe("computeTodayLists", () => {
  // Both cases pass the same focus id and differ only in status. Once that task is done,
  // "task-other" is the only open one left to recommend.
  it.each([
    ["still open", focused, "task-focus"],
    ["completed on another device", { ...focused, status: "done" as const }, "task-other"],
  ])("shows the focus task while it is %s, otherwise the recommendation", (_case, focusTask, shownId) => {
    const state = makeState({ tasks: [focusTask, other] });

    const lists = computeTodayLists(state, "tavio", "priority", "task-focus", NOW);

    expect(lists.shownTask?.id).toBe(shownId);
  });
});
