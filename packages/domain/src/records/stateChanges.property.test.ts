/*
 * Tests the diff and its application as a pair on random task lists: whatever a few edits do to a
 * list, the changes laid over the earlier state must rebuild the later one. The generators favour
 * repeated ids and shared objects, since the diff compares records by identity but the changes are
 * applied by id. A fixed case on a long list then pins how little is sent.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { makeState, makeTask } from "../testing/fixtures";
import { applyStateChanges, diffStates } from "./stateChanges";
import type { Task } from "./types";

// Few ids, so lists often carry one id twice, and the same object may appear more than once.
const pool = ["a", "b", "c", "d", "e"].map((id) => makeTask({ id }));
/**
 * The first branch hands out the pool's own objects; the second makes a new object, which may
 * reuse the id "a" or "b" under another title.
 */
const taskArbitrary = fc.oneof(
  fc.constantFrom(...pool),
  fc.constantFrom("a", "b", "f", "g").map((id) => makeTask({ id, title: `New ${id}` })),
);

type Edit =
  | { kind: "insert"; at: number; task: Task }
  | { kind: "remove"; at: number }
  | { kind: "replace"; at: number }
  | { kind: "move"; from: number; to: number };

const editArbitrary: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant("insert" as const), at: fc.nat(), task: taskArbitrary }),
  fc.record({ kind: fc.constant("remove" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("replace" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("move" as const), from: fc.nat(), to: fc.nat() }),
);

/**
 * Works on a copy, and untouched records stay the same objects, as the diff expects.
 */
function edited(list: readonly Task[], edits: readonly Edit[]): Task[] {
  const result = [...list];
  for (const edit of edits) {
    const size = result.length;
    // Positions are arbitrary naturals, wrapped to fit. Inserting has one more place than there
    // are records: with three, 7 % 4 gives 3, the end.
    if (edit.kind === "insert") result.splice(edit.at % (size + 1), 0, edit.task);
    else if (size === 0) continue;
    else if (edit.kind === "remove") result.splice(edit.at % size, 1);
    else if (edit.kind === "replace") {
      const at = edit.at % size;
      result[at] = { ...(result[at] as Task), title: "Changed" };
    } else {
      // After the removal the list is one shorter, so a target of size - 1 is its end.
      const [moved] = result.splice(edit.from % size, 1);
      result.splice(edit.to % size, 0, moved as Task);
    }
  }
  return result;
}

describe("diffStates", () => {
  it("gives changes that lay over the earlier state to exactly the later one, repeated ids and moves included", () => {
    fc.assert(
      fc.property(
        fc.array(taskArbitrary, { maxLength: 8 }),
        fc.array(editArbitrary, { maxLength: 4 }),
        (tasks, edits) => {
          const before = makeState({ tasks });
          const after = { ...before, tasks: edited(tasks, edits) };
          expect(applyStateChanges(before, diffStates(before, after))).toEqual(after);
        },
      ),
      { numRuns: 3_000 },
    );
  });

  it("sends only the records between the untouched ends of a long list", () => {
    const tasks = Array.from({ length: 1_000 }, (_, index) => makeTask({ id: `task-${index}` }));
    const changed = { ...(tasks[500] as Task), title: "Changed" };
    const before = makeState({ tasks });
    // The common tail is skipped, and records 0 to 499 keep their order, so only the moved one is
    // sent. Its id is not in removed because the upsert already replaces it.
    const after = { ...before, tasks: [changed, ...tasks.slice(0, 500), ...tasks.slice(501)] };
    expect(diffStates(before, after).tasks).toEqual({
      upserted: [{ index: 0, record: changed }],
      removed: [],
    });
  });
});
