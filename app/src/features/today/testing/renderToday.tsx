// Renders the Today screen over a given state; test files replace the sync engine, router and speech.
import type { TavioState } from "@tavio/domain";
import type { INITIAL_SESSION } from "../../../shell/store";
import { renderScreen } from "../../../shell/testing/renderScreen";
import { TodayScreen } from "../TodayScreen";

export function renderToday(state: TavioState | null, session: Partial<typeof INITIAL_SESSION> = {}) {
  return renderScreen(<TodayScreen />, state, session);
}
