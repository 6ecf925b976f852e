/*
 * Presses the dialog's buttons against the real store and a mocked perform, checking the action
 * sent, its message and that the request is cleared.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useStore } from "../store";
import { DeleteConfirmation } from "./DeleteConfirmation";

const mockPerform = jest.fn<Promise<boolean>, unknown[]>();

// The factory runs while the imports load, before mockPerform is set; the inner function puts off
// reading it until the dialog renders.
jest.mock("../session", () => ({ useTavio: () => ({ perform: mockPerform }) }));

describe("DeleteConfirmation", () => {
  beforeEach(() => {
    mockPerform.mockReset();
    useStore.getState().setDeleteConfirmation(null);
  });

  // The kinds share one id, so what tells the cases apart is the action type and the name of the
  // id field.
  it.each([
    ["task", { type: "task.delete", taskId: "x-1" }],
    ["expense", { type: "expense.delete", expenseId: "x-1" }],
    ["account", { type: "account.delete", accountId: "x-1" }],
  ] as const)("deletes a %s and closes, whatever the answer", async (kind, action) => {
    // false is the refusal case: the dialog has to close on it too.
    mockPerform.mockResolvedValue(false);
    render(<DeleteConfirmation />);
    act(() => useStore.getState().setDeleteConfirmation({ kind, id: "x-1", title: "Rent" }));
    fireEvent.press(screen.getByText("Delete"));
    // The request is cleared only after perform settles, so this has to wait, while Cancel clears
    // it within the press.
    await waitFor(() => expect(useStore.getState().deleteConfirmation).toBeNull());
    expect(mockPerform).toHaveBeenCalledWith(action, "Removed Rent. Undo is available in Activity.");
  });

  it("cancels without sending anything", () => {
    render(<DeleteConfirmation />);
    act(() => useStore.getState().setDeleteConfirmation({ kind: "task", id: "t-1", title: "Rent" }));
    expect(screen.getByText("This is reversible")).toBeTruthy();
    fireEvent.press(screen.getByText("Cancel"));
    expect(useStore.getState().deleteConfirmation).toBeNull();
    expect(mockPerform).not.toHaveBeenCalled();
  });
});
