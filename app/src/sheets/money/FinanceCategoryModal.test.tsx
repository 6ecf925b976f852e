/*
 * Checks the new-category sheet against the real store, with `perform` and the uuid source faked.
 * The main concern is how long the typed name lives: it survives Cancel and any refusal, and goes
 * only after an accepted add.
 */
import type { Action } from "@tavio/domain";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { INITIAL_SESSION, useStore } from "../../shell/store";
import { pressAndSettle } from "../../shell/testing/pressAndSettle";
import { FinanceCategoryModal } from "./FinanceCategoryModal";

const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
jest.mock("../../shell/session", () => ({ useTavio: () => ({ perform: mockPerform }) }));
jest.mock("../../platform/uuid", () => ({ uuid: () => "0000-fixed" }));

const name = () => screen.getByLabelText("Category name");

beforeEach(() => {
  mockPerform.mockReset();
  mockPerform.mockResolvedValue(true);
  useStore.setState({ ...INITIAL_SESSION });
  render(<FinanceCategoryModal />);
});

// The modal stays mounted while its sheet is hidden, so the name held in its state is still there
// at the next opening.
it("keeps a name left with Cancel for the next opening", () => {
  act(() => useStore.getState().openFinanceCategoryModal());
  fireEvent.changeText(name(), "Pets");
  fireEvent.press(screen.getByText("Cancel"));
  expect(useStore.getState().financeCategoryModalOpen).toBe(false);
  act(() => useStore.getState().openFinanceCategoryModal());
  expect(name().props.value).toBe("Pets");
});

it("adds the category, hands its id to the caller and clears the name", async () => {
  const onCreate = jest.fn();
  // The callback travels through the store, not a prop, and must be gone from there once the sheet
  // has closed.
  act(() => useStore.getState().openFinanceCategoryModal(onCreate));
  fireEvent.changeText(name(), "  Pets ");
  await pressAndSettle(screen.getByText("Add"));
  // The name arrives trimmed. `objectContaining` pins these three fields and leaves any others
  // open.
  expect(mockPerform).toHaveBeenCalledWith(
    {
      type: "finance-category.save",
      financeCategory: expect.objectContaining({
        id: "finance-category-0000-fixed",
        name: "Pets",
        builtIn: 0,
      }),
    },
    "Added spending category Pets.",
  );
  expect(onCreate).toHaveBeenCalledWith("finance-category-0000-fixed");
  expect(useStore.getState()).toMatchObject({
    financeCategoryModalOpen: false,
    financeCategoryOnCreate: null,
  });
  act(() => useStore.getState().openFinanceCategoryModal());
  expect(name().props.value).toBe("");
});

// The two rows stop at different points: the blank name never reaches `perform`, so its `true`
// goes unused, while the second is built and then refused.
it.each([
  ["a blank name", " ", true],
  ["a refused add", "Pets", false],
])("stays open with %s", async (_case, typed, isAccepted) => {
  mockPerform.mockResolvedValue(isAccepted);
  const onCreate = jest.fn();
  act(() => useStore.getState().openFinanceCategoryModal(onCreate));
  fireEvent.changeText(name(), typed);
  await pressAndSettle(screen.getByText("Add"));
  expect(onCreate).not.toHaveBeenCalled();
  expect(useStore.getState().financeCategoryModalOpen).toBe(true);
  // Compared with the raw text: even the single space is left as typed.
  expect(name().props.value).toBe(typed);
});
