import { type Action, isObject } from "@tavio/domain";

const namesAnId = (key: string) => key === "id" || key.endsWith("Id");

/**
 * The ids an action names: its own `…Id` fields and the `id` and `…Id` fields of the records it
 * carries. They are the records a change is read with; any other it turns out to need is read then.
 */
export function namedIds(action: Action): string[] {
  const ids = new Set<string>();
  const take = (key: string, value: unknown) => {
    if (typeof value === "string" && value !== "" && namesAnId(key)) ids.add(value);
  };
  for (const [key, value] of Object.entries(action)) {
    take(key, value);
    for (const record of Array.isArray(value) ? value : [value]) {
      if (isObject(record)) for (const [field, named] of Object.entries(record)) take(field, named);
    }
  }
  return [...ids];
}
