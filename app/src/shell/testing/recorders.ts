// Stand-ins for the sync engine and the router that record what the screen asks of them.
import type { Action } from "@tavio/domain";

export const perform = jest.fn(async (_action: Action, _text: string) => true);
export const router = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};

export const syncModule = { useTavio: () => ({ perform }) };
export const routerModule = { useRouter: () => router, router };

/** The actions handed to `perform`, with their confirmation texts. */
export function performed(): { action: Action; text: string }[] {
  return perform.mock.calls.map(([action, text]) => ({ action, text }));
}
