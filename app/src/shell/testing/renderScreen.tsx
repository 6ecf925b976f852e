// Renders a signed-in screen over a given state, inside the safe area the screen frame reads.
import type { TavioState } from "@tavio/domain";
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { INITIAL_SESSION, useStore } from "../store";

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderScreen(
  screen: ReactElement,
  state: TavioState | null,
  session: Partial<typeof INITIAL_SESSION> = {},
) {
  useStore.setState({ ...INITIAL_SESSION, tavioState: state, ...session });
  return render(<SafeAreaProvider initialMetrics={SAFE_AREA}>{screen}</SafeAreaProvider>);
}
