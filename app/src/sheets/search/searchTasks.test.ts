/*
 * Runs the search over six tasks and compares the ids found, in order. Each id names the field or
 * status its task is there to cover, so a failing row points at the field that was missed.
 */
import { makeTask } from "@tavio/domain/testing";
import { searchTasks } from "./searchTasks";

const tasks = [
  makeTask({ id: "title", title: "Renew passport" }),
  makeTask({ id: "details", title: "Errand", details: "bring the PASSPORT photos" }),
  makeTask({ id: "person", title: "Call back", person: "Dorvik" }),
  makeTask({ id: "project", title: "Plant bulbs", project: "Garden" }),
  makeTask({ id: "source", title: "Note", source: "Voice capture" }),
  makeTask({ id: "done", title: "Filed taxes", status: "done", completedAt: "2026-01-02T00:00:00.000Z" }),
];

describe("searchTasks", () => {
  // The rows cover case, outer spaces, a match inside a word ("port" in "passport") and blank
  // queries, which find nothing rather than everything.
  it.each([
    ["PASSPORT", ["title", "details"]],
    ["  dorvik ", ["person"]],
    ["garden", ["project"]],
    ["voice capture", ["source"]],
    ["taxes", ["done"]],
    ["port", ["title", "details"]],
    ["nothing like it", []],
    ["", []],
    ["   ", []],
  ])("%j finds %j in state order", (query, ids) => {
    expect(searchTasks(tasks, query).map((task) => task.id)).toEqual(ids);
  });
});
