import {
  type Action,
  type CategoryInput,
  randomUuid,
  type TavioState,
  type UuidSource,
  uid,
} from "@tavio/domain";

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
