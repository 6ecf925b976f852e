import type { ListKey } from "./storedState";

/**
 * A record whose row was not read: it stands in its list with its id, so the reducer can place,
 * move and drop it by id like any other. Reading anything else from it throws
 * `UnreadRecordError`, so a change that turns out to need it reads it first instead of
 * building on nothing.
 */
export type RowAt = { list: ListKey; position: number };

export class UnreadRecordError extends Error {
  constructor(readonly row: RowAt) {
    super(`The record at ${row.list} ${row.position} was not read`);
    this.name = "UnreadRecordError";
  }
}

const ROW = Symbol("unread row");

/** `id` is null for a row whose record has no text id; such a record matches no id, as it would read. */
export function unreadRecord(id: string | null, row: RowAt): { id: string | undefined } {
  const refuse = (): never => {
    throw new UnreadRecordError(row);
  };
  return new Proxy(
    { id: id ?? undefined },
    {
      get: (target, key) => (key === "id" ? target.id : key === ROW ? row : refuse()),
      has: (_target, key) => (key === "id" || key === ROW ? true : refuse()),
      // Copying, listing or serialising it would build a record from nothing.
      ownKeys: refuse,
      getOwnPropertyDescriptor: (target, key) =>
        key === "id" ? Reflect.getOwnPropertyDescriptor(target, key) : refuse(),
      set: refuse,
      defineProperty: refuse,
      deleteProperty: refuse,
    },
  );
}

/** The row an unread record stands for, or null for a record that was read. */
export function unreadRow(value: unknown): RowAt | null {
  if (typeof value !== "object" || value === null) return null;
  return ROW in value ? ((value as Record<typeof ROW, RowAt>)[ROW] ?? null) : null;
}
