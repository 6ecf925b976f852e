import { type FinanceCategory, type UuidSource, uid } from "@tavio/domain";

/** A new spending category from the typed name; null when the name is blank. */
export function buildFinanceCategory(nameText: string, now: Date, uuid: UuidSource): FinanceCategory | null {
  const name = nameText.trim();
  if (name === "") return null;
  const stamp = now.toISOString();
  return {
    id: uid("finance-category", uuid),
    name,
    color: "green",
    builtIn: 0,
    createdAt: stamp,
    updatedAt: stamp,
    deletedAt: null,
  };
}
