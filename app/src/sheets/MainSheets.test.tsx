/*
 * Checks when MainSheets loads the sheets' chunk and that it keeps them mounted. The real
 * EverySheet is replaced by a single line of text, so finding that text means that the load
 * succeeded. The store drives each case, and it is reset before each test.
 */
import { makeExpense, makeRoutine, makeTask } from "@tavio/domain/testing";
import { act, render, screen } from "@testing-library/react-native";
import { buildExpenseDraft } from "../shell/expenseDraft";
import { INITIAL_SESSION, type SessionFields, useStore } from "../shell/store";
import { MainSheets } from "./MainSheets";

// How many loads of the sheets' chunk fail before one succeeds, as when offline on a first visit.
let mockFailingLoads = 0;
// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only if its name starts with "mock".
jest.mock("./EverySheet", () => {
  const { Text } = require("react-native");
  const EverySheet = () => <Text>every sheet</Text>;
  return {
    __esModule: true,
    // A getter, because the loader reads EverySheet inside its then: a throw here rejects that
    // promise just as a failed download would. With the counter at 1, the first read throws and
    // the second returns the component.
    get EverySheet() {
      if (mockFailingLoads === 0) return EverySheet;
      mockFailingLoads -= 1;
      throw new Error("network down");
    },
  };
});

beforeEach(() => {
  act(() => useStore.setState({ ...INITIAL_SESSION }));
});

/**
 * One row for each condition in isAnySheetAsked; a sheet added there needs a row here.
 */
const ASKS: [string, Partial<SessionFields>][] = [
  ["a selected task", { selectedTask: makeTask() }],
  ["the account editor", { accountModalOpen: true }],
  ["the day guide", { dayGuideOpen: true, dayGuideRoutine: makeRoutine() }],
  ["a message source", { sourceInfo: "gmail" }],
  ["search", { searchOpen: true }],
  ["a payment being edited", { editingExpense: buildExpenseDraft(makeExpense()) }],
  ["the spending-category editor", { financeCategoryModalOpen: true }],
  ["the Sync Center", { syncCenterOpen: true }],
];

describe("the main layout's sheets", () => {
  it("fetch nothing while no sheet has been asked for", () => {
    render(<MainSheets />);
    expect(screen.queryByText("every sheet")).toBeNull();
  });

  it("try again at the next ask when the first load fails", async () => {
    mockFailingLoads = 1;
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    render(<MainSheets />);
    await act(async () => useStore.setState({ searchOpen: true }));
    expect(screen.queryByText("every sheet")).toBeNull();
    expect(warn).toHaveBeenCalledWith("Failed to load the sheets", expect.any(Error));

    // A failed load changes no state in MainSheets, so its effect runs again only when the ask
    // goes away and comes back.
    act(() => useStore.setState({ searchOpen: false }));
    await act(async () => useStore.setState({ searchOpen: true }));
    expect(await screen.findByText("every sheet")).toBeTruthy();
    warn.mockRestore();
  });

  it.each(ASKS)("load when %s is asked for, and stay once it closes", async (_name, asked) => {
    render(<MainSheets />);
    await act(async () => useStore.setState(asked));
    expect(await screen.findByText("every sheet")).toBeTruthy();
    // Clears every ask at once; the text must survive, since the loaded component is kept in
    // state.
    act(() => useStore.setState({ ...INITIAL_SESSION }));
    expect(screen.getByText("every sheet")).toBeTruthy();
  });
});
