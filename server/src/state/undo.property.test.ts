/*
 * Property test of undoActivity over generated states and action sequences. Each case builds an
 * activity trail by running actions through applyServerAction, picks one entry that can be undone
 * and undoes it. The result is then compared with the state before: first the trail, then the
 * records and settings the entry does not concern, and last the place and content of the entry's
 * own record.
 */
import type { Action, ActivityEntry, TavioState } from "@tavio/domain";
import {
  anyActionArbitrary,
  RECORD_LISTS,
  type RecordList,
  stateArbitrary,
} from "@tavio/domain/testing/arbitraries";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiError } from "../errors";
import { applyServerAction } from "./applyServerAction";
import { kindOf } from "./recordKinds";
import { occurrenceIdFor } from "./serverActivity";
import { UNDO_ACTION, undoActivity } from "./undo";

const NOW = new Date("2026-03-08T12:00:00.000Z");
/**
 * An hour after the actions, so a time stamped by the undo differs from one stamped while the
 * trail was built.
 */
const UNDO_AT = new Date("2026-03-08T13:00:00.000Z");

/**
 * Gives predictable ids, the first ending in 000000000001, so a failing case replays with the same
 * ids.
 */
function counter(): () => string {
  let next = 0;
  return () => `00000000-0000-4000-8000-${String(++next).padStart(12, "0")}`;
}

type Identified = { id: string } & Record<string, unknown>;
const records = (state: TavioState, list: RecordList) => state[list] as unknown as Identified[];

/** Applies the actions the service accepts, one after another, so the trail holds an entry for each. */
function withTrail(start: TavioState, actions: readonly Action[]): TavioState {
  const uuid = counter();
  // Generated activity is dropped, so the entries to choose from come from actions that really ran
  // on this state.
  let state: TavioState = { ...start, activity: [] };
  for (const action of actions) {
    try {
      state = applyServerAction(state, action, { now: NOW, uuid, timeZone: "UTC" });
    } catch (error) {
      // A refused action leaves `state` as it was and the next one runs on it; other errors end
      // the test.
      if (!(error instanceof ApiError)) throw error;
    }
  }
  return state;
}

/**
 * Matches the entries findUndoable accepts, since picking an undo or an entry already undone would
 * make undoActivity throw.
 */
const undoable = (entry: ActivityEntry) => entry.action !== UNDO_ACTION && !entry.undoneAt;

// A trail of several changes over a state with several records in every list, and one of its entries.
const cases = stateArbitrary
  .chain((state) =>
    fc.tuple(fc.constant(state), fc.array(anyActionArbitrary(state), { minLength: 3, maxLength: 12 })),
  )
  .map(([state, actions]) => withTrail(state, actions))
  .filter((state) => state.activity.some(undoable))
  .chain((state) =>
    fc.tuple(
      fc.constant(state),
      fc.constantFrom(...state.activity.filter(undoable).map((entry) => entry.id)),
    ),
  );

describe("undoActivity: an undo touches only the record of its entry", () => {
  it("leaves every other record and entry as it was and returns the record to its state before", () => {
    fc.assert(
      fc.property(cases, ([before, eventId]) => {
        const entry = before.activity.find((item) => item.id === eventId) as ActivityEntry;
        const after = undoActivity(before, eventId, UNDO_AT, counter());

        const [undoEntry, ...trail] = after.activity;
        expect(undoEntry).toMatchObject({ action: UNDO_ACTION, entityId: entry.entityId, undoneAt: null });
        // The undo entry goes in front, so a trail already at ACTIVITY_LIMIT loses its oldest
        // entry; the expected list is cut to the length that remained.
        expect(trail).toEqual(
          before.activity
            .map((item) => (item.id === eventId ? { ...item, undoneAt: UNDO_AT.toISOString() } : item))
            .slice(0, trail.length),
        );

        const kind = kindOf(entry.entityType);
        const about = new Set([entry.entityId]);
        // Undoing a completion may also drop the next occurrence it created, so that task is left
        // out of the comparison too.
        if (entry.action === "task.complete") about.add(occurrenceIdFor(entry));
        for (const list of RECORD_LISTS) {
          // Without a kind, as no list belongs to the entry, nothing is filtered out and the lists
          // must match in full.
          const mine = kind && (list === kind.live || list === kind.deleted);
          const others = (state: TavioState) =>
            records(state, list).filter((r) => !(mine && about.has(r.id)));
          expect(others(after), list).toEqual(others(before));
        }
        if (entry.entityType !== "settings") expect(after.settings).toEqual(before.settings);
        if (!kind) return;

        const placed = (state: TavioState) => {
          const live = records(state, kind.live).find((r) => r.id === entry.entityId);
          // For a kind with no removed list this gives null, which toEqual would not accept as
          // undefined, hence the fallback below.
          const removed = kind.deleted && records(state, kind.deleted).find((r) => r.id === entry.entityId);
          return { live, removed: removed ?? undefined };
        };
        const now = placed(after);
        // A `beforeJson` means the record existed before the change: it must be back exactly, in
        // the removed list if it carried a `deletedAt`, and in only one of the two lists.
        if (entry.beforeJson !== null) {
          const record = JSON.parse(entry.beforeJson) as Identified;
          const isRemoved = kind.deleted !== null && record.deletedAt != null;
          expect(now).toEqual(
            isRemoved ? { live: undefined, removed: record } : { live: record, removed: undefined },
          );
        } else if (kind.deleted && (placed(before).live || placed(before).removed)) {
          // The change created the record, so undoing it moves the record to the removed list
          // rather than erasing it.
          expect(now.live).toBeUndefined();
          expect(now.removed?.deletedAt).toEqual(expect.any(String));
        } else {
          // Either the kind has no removed list, so the created record is gone entirely, or the
          // record was already absent and the undo adds nothing.
          expect(now).toEqual({ live: undefined, removed: undefined });
        }
      }),
      { numRuns: 200 },
    );
  });
});
