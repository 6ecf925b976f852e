import { randomUuid, type UuidSource, uid } from "@tavio/domain";

type RecordSlot = { key: string; prefix: string; many?: boolean; stamped: boolean };

// Where each change carries its record. Focus sessions have their own start and end, not stamps.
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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isMissing = (value: unknown) => value === undefined || value === null || value === "";

function completeRecord(record: unknown, slot: RecordSlot, stamp: string, uuid: UuidSource): unknown {
  if (!isObject(record)) return record;
  const filled = { ...record };
  if (isMissing(filled.id)) filled.id = uid(slot.prefix, uuid);
  if (slot.stamped) {
    if (isMissing(filled.createdAt)) filled.createdAt = stamp;
    if (isMissing(filled.updatedAt)) filled.updatedAt = stamp;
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
