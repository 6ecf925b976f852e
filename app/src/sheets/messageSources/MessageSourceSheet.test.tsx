/*
 * Opens the sheet through the store for both sources and checks that either way of closing it
 * clears the store. Expected texts come from SOURCE_INFO itself, so rewording an entry does not
 * break the tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { MessageSourceSheet } from "./MessageSourceSheet";
import { SOURCE_INFO } from "./sourceInfo";

describe("MessageSourceSheet", () => {
  it.each([["gmail"], ["whatsapp"]] as const)("explains %s and closes on Got it", (key) => {
    render(<MessageSourceSheet />);
    // Set after the render, so the test covers a mounted sheet that opens on a store change.
    act(() => useStore.getState().setSourceInfo(key));
    const entry = SOURCE_INFO[key];
    expect(screen.getByText(entry.title)).toBeTruthy();
    expect(screen.getByText(entry.hero)).toBeTruthy();
    for (const rule of entry.rules) expect(screen.getByText(rule.title)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Got it" }));
    expect(useStore.getState().sourceInfo).toBeNull();
    expect(screen.queryByText(entry.title)).toBeNull();
  });

  it("closes from ×", () => {
    render(<MessageSourceSheet />);
    act(() => useStore.getState().setSourceInfo("whatsapp"));
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(useStore.getState().sourceInfo).toBeNull();
  });
});
