// A whole state from the service usually differs from the copy the app holds in a few records. Records
// equal to one already checked are taken as they are, so a full answer costs a check of what changed.
import type * as z from "zod/mini";
import { type ParseResult, parseWith } from "./parse";
import { settingsSchema, tavioStateSchema } from "./schema";
import type { TavioState } from "./types";

type ListName = Exclude<keyof TavioState, "settings">;
type Fields = Record<string, unknown>;

const LISTS = Object.keys(tavioStateSchema.shape).filter((key): key is ListName => key !== "settings");

const recordSchemaOf = (name: ListName) =>
  (tavioStateSchema.shape[name] as unknown as { _zod: { def: { element: z.ZodMiniType } } })._zod.def.element;

const isFields = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether two JSON values are the same, whatever the order of their keys. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameJson((a as Fields)[key], (b as Fields)[key]));
}

/**
 * `raw` checked as a whole state, given `known`, a state checked before: a record equal to the known
 * record of its id is that record, every other one is checked with its schema. Anything wrong is
 * reported by the whole check, with the same issues it always names.
 */
export function parseStateKnowing(
  raw: unknown,
  known: TavioState | null | undefined,
): ParseResult<TavioState> {
  const whole = () => parseWith(tavioStateSchema, raw);
  if (!known || !isFields(raw)) return whole();
  const state: Fields = {};
  for (const name of LISTS) {
    const list = raw[name];
    if (!Array.isArray(list)) return whole();
    const byId = new Map<unknown, unknown>(known[name].map((record) => [record.id, record]));
    const schema = recordSchemaOf(name);
    const records: unknown[] = new Array(list.length);
    for (let index = 0; index < list.length; index++) {
      const item: unknown = list[index];
      const same = isFields(item) ? byId.get(item.id) : undefined;
      if (same !== undefined && sameJson(item, same)) {
        records[index] = same;
        continue;
      }
      const checked = schema.safeParse(item);
      if (!checked.success) return whole();
      records[index] = checked.data;
    }
    state[name] = records;
  }
  const settings = settingsSchema.safeParse(raw.settings);
  if (!settings.success) return whole();
  state.settings = settings.data;
  return { ok: true, value: state as TavioState };
}
