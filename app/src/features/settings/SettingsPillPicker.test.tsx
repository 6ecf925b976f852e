/*
 * Checks the colours of the pill picker against the palette for two combinations of theme and
 * accent, and that pressing the chosen pill still reports its value.
 */
import { makeState } from "@tavio/domain/testing";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { INITIAL_SESSION, useStore } from "../../shell/store";
import { paletteFor } from "../../shell/theme";
import { SettingsPillPicker } from "./SettingsPillPicker";

const OPTIONS = [
  { value: "gentle", label: "Gentle" },
  { value: "balanced", label: "Balanced" },
  { value: "direct", label: "Direct" },
] as const;

it.each([
  { theme: "light", accent: "forest" },
  { theme: "dark", accent: "ocean" },
] as const)(
  "draws the chosen pill green on mint and the others quiet ($theme, $accent)",
  ({ theme, accent }) => {
    // The theme has to be in the store before rendering, because the component receives no theme
    // through its props.
    useStore.setState({
      ...INITIAL_SESSION,
      tavioState: makeState({ settings: { theme, accentTheme: accent } }),
    });
    // Expected colours come from the palette rather than from literals, so the test checks which
    // role each colour plays and survives a change of shade.
    const colors = paletteFor(theme, accent, false);
    const onChange = jest.fn();
    render(<SettingsPillPicker options={OPTIONS} value="balanced" onChange={onChange} />);

    expect(screen.getByRole("button", { name: "Balanced" })).toHaveStyle({
      borderColor: colors.green,
      backgroundColor: colors.mint,
    });
    expect(screen.getByText("Balanced")).toHaveStyle({ color: colors.green });
    for (const other of ["Gentle", "Direct"]) {
      expect(screen.getByRole("button", { name: other })).toHaveStyle({ borderColor: colors.inputBorder });
      expect(screen.getByText(other)).toHaveStyle({ color: colors.muted });
    }
    // "Balanced" is already the value, so this pins down that a repeated press is passed on
    // instead of swallowed.
    fireEvent.press(screen.getByText("Balanced"));
    expect(onChange).toHaveBeenCalledWith("balanced");
  },
);
