/*
 * Hands a step the loaded state and turns the state it returns into a write plan. The step also
 * gets `trx`, so it may run queries of its own before any plan exists. The checks read the index
 * of the same loaded state, so both must describe one version.
 */
import type { StateChanges, TavioState } from "@tavio/domain";
import type { Kysely } from "kysely";
import { planWrite, type WritePlan } from "../state/recordRows";
import type { CachedState } from "../state/stateCache";
import { checkStoredState } from "../state/storedState";
import type { Database } from "./schema";
import type { UserStateContext, UserStateOptions, UserStateStep } from "./withUserState";

export type Planned<T> = {
  result: T;
  changes: StateChanges;
  next: TavioState | null;
  plan: WritePlan | null;
};

/** Runs the step on a state and plans its write, writing nothing yet. */
export async function planStep<T>(
  trx: Kysely<Database>,
  loaded: CachedState,
  step: (context: UserStateContext) => Promise<UserStateStep<T>>,
  options: UserStateOptions,
): Promise<Planned<T>> {
  const { next, result } = await step({ trx, state: loaded.state, version: loaded.version });
  // An undefined `next` skips the check, the plan and the size callback.
  if (next === undefined) return { result, changes: {}, next: null, plan: null };
  // Nothing is stored that the app would refuse to read.
  const changes = checkStoredState(loaded.state, next);
  const plan = planWrite(loaded.index, loaded.state, next, changes);
  // Comes after planning because the new size is taken from the plan.
  options.checkDocument?.(loaded.index.documentBytes, plan.documentBytes);
  return { result, changes, next, plan };
}
