import {
  type Action,
  type CategoryInput,
  isObject,
  isPresent,
  type TavioState,
  type UuidSource,
  uid,
} from "@tavio/domain";
import { randomUuid } from "../ids";

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The task editor's shortcut sends a category with a name and an area only. It gets a real id,
 * or the id of the live category of that name in that area, so tapping it twice makes one.
 */
function completeCategory(
  state: TavioState,
  category: CategoryInput,
  stamp: string,
  uuid: UuidSource,
): CategoryInput {
  if (category.id) return category;
  const existing = state.categories.find(
    (item) => !item.deletedAt && item.area === category.area && sameName(item.name, category.name),
  );
  return {
    color: "green",
    createdAt: stamp,
    deletedAt: null,
    ...existing,
    ...category,
    id: existing?.id ?? uid("category", uuid),
    name: category.name.trim(),
  };
}

/** Fills in what the phone leaves out before the action is applied. */
export function fillIn(state: TavioState, action: Action, now: Date, uuid: UuidSource = randomUuid): Action {
  if (action.type === "category.save") {
    return { ...action, category: completeCategory(state, action.category, now.toISOString(), uuid) };
  }
  return action;
}

type RecordSlot = { key: string; prefix: string; many?: boolean; stamped: boolean };

// Where each change carries its record. Focus sessions have their own start and end, not stamps;
// categories are completed against the state above.
const RECORD_SLOTS: Readonly<Record<string, RecordSlot>> = {
  "task.save": { key: "task", prefix: "task", stamped: true },
  "task.batch": { key: "tasks", prefix: "task", many: true, stamped: true },
  "person.save": { key: "person", prefix: "person", stamped: true },
  "routine.save": { key: "routine", prefix: "routine", stamped: true },
  "focus.save": { key: "session", prefix: "focus", stamped: false },
  "expense.save": { key: "expense", prefix: "expense", stamped: true },
  "account.save": { key: "account", prefix: "account", stamped: true },
  "finance-category.save": { key: "financeCategory", prefix: "finance-category", stamped: true },
  "transfer.save": { key: "transfer", prefix: "transfer", stamped: true },
};

function completeRecord(record: unknown, slot: RecordSlot, stamp: string, uuid: UuidSource): unknown {
  if (!isObject(record)) return record;
  const filled = { ...record };
  if (!isPresent(filled.id)) filled.id = uid(slot.prefix, uuid);
  if (slot.stamped) {
    if (!isPresent(filled.createdAt)) filled.createdAt = stamp;
    if (!isPresent(filled.updatedAt)) filled.updatedAt = stamp;
  }
  return filled;
}

/**
 * A client may send a new record without its id or timestamps; the service gives it them before
 * the change is checked. Anything else in the body is left exactly as sent, for the check to judge.
 */
export function fillRecordIdsAndStamps(body: unknown, now: Date, uuid: UuidSource = randomUuid): unknown {
  if (!isObject(body) || typeof body.type !== "string") return body;
  const slot = RECORD_SLOTS[body.type];
  if (!slot) return body;
  const value = body[slot.key];
  const stamp = now.toISOString();
  if (slot.many) {
    if (!Array.isArray(value)) return body;
    return { ...body, [slot.key]: value.map((record) => completeRecord(record, slot, stamp, uuid)) };
  }
  return { ...body, [slot.key]: completeRecord(value, slot, stamp, uuid) };
}
