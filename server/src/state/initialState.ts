import { emptyTavioState, type FinanceCategory, type TavioState, type UuidSource, uid } from "@tavio/domain";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { randomUuid } from "../ids";

export const BUILT_IN_SPENDING_CATEGORIES: readonly string[] = [
  "Groceries",
  "Eating out",
  "Transport",
  "Bills",
  "Home",
  "Health",
  "Shopping",
  "Other",
];

export function initialTavioState(now: Date = new Date(), uuid: UuidSource = randomUuid): TavioState {
  const stamp = now.toISOString();
  const financeCategories: FinanceCategory[] = BUILT_IN_SPENDING_CATEGORIES.map((name) => ({
    id: uid("finance-category", uuid),
    name,
    color: "green",
    builtIn: 1,
    createdAt: stamp,
    updatedAt: stamp,
    deletedAt: null,
  }));
  return { ...emptyTavioState(), financeCategories };
}

/**
 * Gives a new user their first state. Does nothing when the user already has one, so calling
 * it twice (or racing the lazy creation in `withUserState`) never overwrites data.
 */
export async function createInitialState(
  db: Kysely<Database>,
  userId: string,
  now: Date = new Date(),
  uuid: UuidSource = randomUuid,
): Promise<void> {
  await db
    .insertInto("states")
    .values({
      user_id: userId,
      version: 1,
      document: JSON.stringify(initialTavioState(now, uuid)),
      updated_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column("user_id").doNothing())
    .execute();
}
