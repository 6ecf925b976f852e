/*
 * Exercises the toast through the real store: each test renders Toast, alone or beside two sheets,
 * sets a toast record and checks what is drawn. The groups cover the timer, which layer draws the
 * toast, when opening a sheet clears it, and when it becomes a link. The store outlives a single
 * test, so every group resets the toast first. Timing tests run on fake timers and move the clock
 * by hand.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Modal, type StyleProp, StyleSheet, Text, type ViewStyle } from "react-native";
import { Sheet } from "../sheet/Sheet";
import { useStore } from "../store";
import { Toast } from "./Toast";
import { TOAST_DURATION_MS } from "./useToastTimer";

const mockPush = jest.fn();
// Jest hoists this call above the imports and lets its factory refer only to outside variables
// whose names start with "mock". The arrow function reads mockPush when push is called, by which
// time the constant has been initialised.
jest.mock("expo-router", () => ({ router: { push: (route: string) => mockPush(route) } }));

/**
 * Creates a new record on every call, so repeating a text still counts as a new toast. The act
 * wrapper flushes rendering and effects, so the timer is already running when this returns.
 */
function show(text: string) {
  act(() => useStore.getState().setToast({ text }));
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe("Toast", () => {
  beforeEach(() => {
    // Fake timers must be in place before render, or the toast's setTimeout would run on the real
    // clock and wait could not move it.
    jest.useFakeTimers();
    useStore.getState().setToast(null);
  });
  afterEach(() => jest.useRealTimers());

  it("is a polite live region that is in place before the first toast arrives", () => {
    render(<Toast />);
    const region = screen.getByTestId("toast-region");
    expect(region.props).toMatchObject({ accessibilityLiveRegion: "polite", role: "status" });
    expect(region).toHaveTextContent("");
    show("Captured. You can let it go.");
    expect(screen.getByTestId("toast-region")).toHaveTextContent("Captured. You can let it go.");
  });

  it("hides 4,500 ms after its text was set", () => {
    render(<Toast />);
    show("Captured. You can let it go.");
    expect(screen.getByText("Captured. You can let it go.")).toBeTruthy();
    // At 4,499 ms the toast must still be there; the single millisecond that follows brings the
    // clock to 4,500 and clears it.
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByText("Captured. You can let it go.")).toBeTruthy();
    wait(1);
    expect(useStore.getState().toast).toBeNull();
    expect(screen.queryByText("Captured. You can let it go.")).toBeNull();
  });

  it("gives a newer toast its own full time", () => {
    render(<Toast />);
    show("First");
    wait(1_000);
    show("Second");
    expect(screen.queryByText("First")).toBeNull();
    // "Second" is set at 1,000 ms, so this reaches 5,499 ms, well past the 4,500 ms at which the
    // timer of "First" would have fired. The toast survives only if that timer was cancelled, and
    // it goes at 5,500 ms.
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByText("Second")).toBeTruthy();
    wait(1);
    expect(screen.queryByText("Second")).toBeNull();
  });

  it("shows the same text afresh when it is set again", () => {
    render(<Toast />);
    show("Saved");
    wait(4_000);
    // The same text set at 4,000 ms must restart the full time: it is still shown at 8,499 ms and
    // gone at 8,500 ms. A timer keyed on the text instead of the record would have ended at 4,500
    // ms.
    show("Saved");
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByText("Saved")).toBeTruthy();
    wait(1);
    expect(useStore.getState().toast).toBeNull();
  });
});

/**
 * Toast comes first so that its layer is registered before those of the sheets. With openSheets at
 * 2, both open in one render and "Picker" registers last, which makes it the top layer.
 */
function ScreenWithSheets({ openSheets }: { openSheets: number }) {
  return (
    <>
      <Toast />
      <Sheet visible={openSheets >= 1} onClose={() => {}} accessibilityLabel="Editor">
        <Text>editor</Text>
      </Sheet>
      <Sheet visible={openSheets >= 2} onClose={() => {}} accessibilityLabel="Picker">
        <Text>picker</Text>
      </Sheet>
    </>
  );
}

describe("Toast above modals", () => {
  beforeEach(() => useStore.getState().setToast(null));
  const text = "Couldn't save that change.";
  // Queries may otherwise skip elements hidden from accessibility, such as the siblings of a view
  // marked accessibilityViewIsModal.
  const everywhere = { includeHiddenElements: true };
  // Keeps tree order, so index 1 is "Picker" when both sheets are open. The query throws when it
  // finds no Modal at all, so an empty result also relies on closed sheets still rendering one
  // with visible set to false.
  const openModals = () => screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);

  it("is drawn once, inside the most recently opened sheet, and back in the layout once it closes", () => {
    const view = render(<ScreenWithSheets openSheets={2} />);
    // The toast is set after the sheets open, because opening them would have cleared it.
    show(text);
    expect(screen.getAllByText(text, everywhere)).toHaveLength(1);
    expect(within(openModals()[1] as never).getByText(text, everywhere)).toBeTruthy();

    view.rerender(<ScreenWithSheets openSheets={0} />);
    expect(openModals()).toHaveLength(0);
    expect(screen.getAllByText(text, everywhere)).toHaveLength(1);
  });

  it("is stacked above the sheet's panel, which is drawn above the backdrop", () => {
    render(<ScreenWithSheets openSheets={1} />);
    show(text);
    // A missing zIndex counts as 0, so the check that the panel is above 0 proves it has one of
    // its own.
    const zIndexOf = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.zIndex ?? 0;
    const sheet = within(openModals()[0] as never);
    const panel = sheet.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    const region = sheet.getByTestId("toast-region", everywhere);
    expect(zIndexOf(panel)).toBeGreaterThan(0);
    expect(zIndexOf(region)).toBeGreaterThan(zIndexOf(panel));
  });
});

describe("Toast left over when a sheet opens", () => {
  beforeEach(() => useStore.getState().setToast(null));
  const everywhere = { includeHiddenElements: true };

  it("is cleared by the new sheet, which still shows a toast of its own", () => {
    const view = render(<ScreenWithSheets openSheets={0} />);
    show("Captured. You can let it go.");
    view.rerender(<ScreenWithSheets openSheets={1} />);
    expect(screen.queryByText("Captured. You can let it go.", everywhere)).toBeNull();
    expect(useStore.getState().toast).toBeNull();

    // This toast belongs to the first sheet; opening the second must clear it just as the first
    // cleared the layout's toast.
    show("Couldn't save that change.");
    view.rerender(<ScreenWithSheets openSheets={2} />);
    expect(screen.queryByText("Couldn't save that change.", everywhere)).toBeNull();
    show("That date is in the past.");
    expect(screen.getByText("That date is in the past.", everywhere)).toBeTruthy();
  });

  it("stays when the sheet above it closes", () => {
    const view = render(<ScreenWithSheets openSheets={1} />);
    show("Saved.");
    // Closing only removes the sheet's layer and leaves the store alone, so the layout's layer
    // becomes the top one and draws the same record.
    view.rerender(<ScreenWithSheets openSheets={0} />);
    expect(screen.getByText("Saved.", everywhere)).toBeTruthy();
  });
});

describe("Toast that promises an undo", () => {
  beforeEach(() => {
    mockPush.mockClear();
    useStore.getState().setToast(null);
  });

  // The phrase "Undo is available" is matched anywhere in the text, so what follows it, such as
  // the offline note in the last case, must not stop the link from appearing.
  it.each([
    "Removed Buy milk. Undo is available in Activity.",
    "Message suggestion dismissed. Undo is available.",
    "Removed Ana. Undo is available. Saved on this device — will sync when you're back online.",
  ])("%s opens deleted items and activity", (text) => {
    render(<Toast />);
    show(text);
    fireEvent.press(screen.getByRole("link", { name: text }));
    expect(mockPush).toHaveBeenCalledWith("/(main)/history");
  });

  it("is only words when it promises nothing", () => {
    render(<Toast />);
    show("Captured. You can let it go.");
    expect(screen.getByText("Captured. You can let it go.")).toBeTruthy();
    expect(screen.queryByRole("link")).toBeNull();
  });
});
