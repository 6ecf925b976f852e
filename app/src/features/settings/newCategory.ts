/*
 * Builds an undeleted green category; the clock and id source are passed in, keeping results
 * repeatable.
 */
import { type AreaKey, type Category, uid } from "@tavio/domain";

export function newCategory(name: string, area: AreaKey, now: Date, uuid: () => string): Category {
  // One stamp for both dates, so a new category starts with them equal.
  const stamp = now.toISOString();
  return {
    id: uid("category", uuid),
    name: name.trim(),
    area,
    color: "green",
    createdAt: stamp,
    updatedAt: stamp,
    deletedAt: null,
  };
}
