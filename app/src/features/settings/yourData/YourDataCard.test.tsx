/*
 * Drives the rendered card through its buttons while the HTTP client, file sharing, file picker,
 * session, dialogs and router are mocks. The store and the sync error helpers stay real, so a
 * failed request travels through the card's own handling into a toast that is read back from the
 * store. The rendering tests set the mocks' answers, press or type, then check which requests went
 * out and what the person would see. The summary wording cases skip rendering and call
 * importSummaryText directly.
 */
import { makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { HttpError } from "../../../platform/http";
import { INITIAL_SESSION, useStore } from "../../../shell/store";
import { importSummaryText } from "./importSummary";
import { YourDataCard } from "./YourDataCard";

/**
 * Jest lifts the jest.mock calls above the imports, and lets their factories refer to outer
 * variables only when the names start with "mock". The arrow wrappers in the factories read these
 * constants at call time, because they are not yet initialised when the imports run the factories.
 */
const mockGet = jest.fn<Promise<unknown>, [string]>();
const mockPost = jest.fn<Promise<unknown>, [string, unknown]>();
const mockDelete = jest.fn<Promise<unknown>, [string]>();
// The real error helpers are spread in because useBusy takes serverMessage from this same module;
// without them no refusal could become a toast.
jest.mock("../../../sync", () => ({
  ...jest.requireActual("../../../sync/errors"),
  apiClient: {
    get: (path: string) => mockGet(path),
    post: (path: string, body: unknown) => mockPost(path, body),
    delete: (path: string) => mockDelete(path),
  },
}));
const mockShareFile = jest.fn<Promise<void>, [unknown]>();
jest.mock("../../../platform/fileShare", () => ({
  fileShare: { shareFile: (file: unknown) => mockShareFile(file) },
}));
const mockPick = jest.fn<Promise<{ name: string; text: string } | null>, []>();
jest.mock("../../../platform/textFilePicker", () => ({ textFilePicker: { pickJsonFile: () => mockPick() } }));
const mockLoad = jest.fn<Promise<void>, []>();
const mockSignOut = jest.fn<Promise<void>, []>();
jest.mock("../../../shell/session", () => ({
  useTavio: () => ({ load: mockLoad }),
  signOut: () => mockSignOut(),
}));
/**
 * Left out of the reset loop in beforeEach, so the resolved promise stays its default answer
 * without each test setting it.
 */
const mockNotice = jest.fn<Promise<void>, [string, string]>(async () => {});
jest.mock("../../../platform/dialogs", () => ({
  dialogs: { notice: (title: string, message: string) => mockNotice(title, message) },
}));
const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace }) }));

const counts = (added: number, skipped: number) => ({ added, skipped });
/**
 * Mixes plural, singular and zero counts, so one import covers both word forms and the dropping of
 * kinds with nothing to report.
 */
const SUMMARY = {
  tasks: counts(3, 1),
  deletedTasks: counts(0, 0),
  people: counts(1, 0),
  categories: counts(0, 0),
  routines: counts(2, 0),
  sessions: counts(0, 0),
  expenses: counts(1, 0),
  deletedExpenses: counts(0, 0),
  accounts: counts(0, 2),
  financeCategories: counts(0, 8),
  transfers: counts(0, 0),
};

/**
 * Carries a response body with a message, which is what ends up in the toast. An HttpError built
 * without a body leaves the row's fallback text instead.
 */
const refusal = (message: string) =>
  new HttpError("refused", { status: 422, body: { error: { message, code: "X" } } });

beforeEach(() => {
  // mockReset drops answers as well as recorded calls, so a mockPost result set by one test cannot
  // satisfy the next.
  for (const mock of [
    mockGet,
    mockPost,
    mockDelete,
    mockShareFile,
    mockPick,
    mockLoad,
    mockSignOut,
    mockReplace,
  ]) {
    mock.mockReset();
  }
  // The calendar path needs an answer that fits the feed's schema even in tests about other rows,
  // since the whole card is rendered each time.
  mockGet.mockImplementation(async (path) =>
    path === "/export/calendar" ? { url: null, isActive: false } : {},
  );
  // The email set here is the one the deletion test expects in both the toast and the notice.
  useStore.setState({
    ...INITIAL_SESSION,
    tavioState: makeState({ tasks: [makeTask()] }),
    currentUser: { id: "u-1", name: "Mara", email: "mara@example.test", isAdmin: false, isSuperAdmin: false },
  });
});

/**
 * The empty async act lets promises started while mounting settle, so their state updates land
 * before a test presses anything.
 */
async function renderCard() {
  render(<YourDataCard />);
  await act(async () => {});
}

const toast = () => useStore.getState().toast?.text;

describe("export", () => {
  it("hands the service's document over as a dated JSON file", async () => {
    // Fixes the date that goes into the file name, while setTimeout and setInterval stay real so
    // that waiting on asynchronous work still moves forward.
    jest.useFakeTimers({
      now: new Date("2026-03-09T10:00:00.000Z"),
      doNotFake: ["setTimeout", "setInterval"],
    });
    const document = {
      format: "tavio-export",
      version: 1,
      exportedAt: "2026-03-09T10:00:00.000Z",
      state: {},
    };
    // This replaces the implementation from beforeEach entirely, so it has to answer the calendar
    // path again.
    mockGet.mockImplementation(async (path) =>
      path === "/export" ? document : { url: null, isActive: false },
    );
    await renderCard();
    await act(() => fireEvent.press(screen.getByText("Export everything (JSON)")));
    jest.useRealTimers();
    expect(mockShareFile).toHaveBeenCalledWith({
      name: "tavio-export-2026-03-09.json",
      mimeType: "application/json",
      text: JSON.stringify(document, null, 2),
    });
    expect(toast()).toBe("Your Tavio export is ready.");
  });

  it("hands the payments over as CSV text, and says so when the service is not reached", async () => {
    mockGet.mockImplementation(async (path) =>
      path === "/export/payments.csv" ? "Type,Date\r\n" : { url: null, isActive: false },
    );
    await renderCard();
    await act(() => fireEvent.press(screen.getByText("Payments as CSV")));
    // The file name is left out of the match because it holds the real current date in this test.
    expect(mockShareFile).toHaveBeenCalledWith(
      expect.objectContaining({ mimeType: "text/csv", text: "Type,Date\r\n" }),
    );

    // From here every GET fails, and with no response body, so the toast has to be the row's own
    // fallback sentence.
    mockGet.mockRejectedValue(new HttpError("no answer"));
    await act(() => fireEvent.press(screen.getByText("Payments as CSV")));
    expect(toast()).toBe("Could not export your payments. Try again.");
  });
});

describe("the calendar feed", () => {
  it("shows a new address once, and stops it", async () => {
    mockPost.mockResolvedValue({ url: "https://tavio.example/api/v1/calendar/abc.ics", isActive: true });
    // The answer to the DELETE, not a second read, is what brings the card back to offering a new
    // address.
    mockDelete.mockResolvedValue({ url: null, isActive: false });
    await renderCard();
    await act(() => fireEvent.press(screen.getByText("Make calendar address")));
    expect(mockPost).toHaveBeenCalledWith("/export/calendar", {});
    expect(screen.getByLabelText("Calendar address")).toHaveTextContent(
      "https://tavio.example/api/v1/calendar/abc.ics",
    );
    await act(() => fireEvent.press(screen.getByText("Stop the feed")));
    expect(mockDelete).toHaveBeenCalledWith("/export/calendar");
    expect(screen.queryByLabelText("Calendar address")).toBeNull();
    expect(screen.getByText("Make calendar address")).toBeTruthy();
  });
});

describe("import", () => {
  it("sends the picked file's text, says what was added and skipped, and reloads the state", async () => {
    mockPick.mockResolvedValue({ name: "tavio-export.json", text: '{"format":"tavio-export"}' });
    mockPost.mockResolvedValue({ summary: SUMMARY, state: makeState() });
    await renderCard();
    await act(() => fireEvent.press(screen.getByText("Import a Tavio export")));
    // The text goes out exactly as picked, as a string inside the body and not as a parsed object.
    expect(mockPost).toHaveBeenCalledWith("/import", { text: '{"format":"tavio-export"}' });
    // Order follows the NAMES table in importSummary, not SUMMARY: routines come before people.
    // Kinds at zero, such as transfers, are not mentioned.
    expect(
      screen.getByText(
        "Added 3 tasks, 2 routines, 1 person, 1 payment. Skipped 1 task, 2 accounts, 8 spending categories already here, left as they were.",
      ),
    ).toBeTruthy();
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it("shows the service's refusal and changes nothing; a cancelled pick sends nothing", async () => {
    // Null stands for a cancelled pick and is used up by the first press; the file set below
    // answers the second.
    mockPick.mockResolvedValueOnce(null);
    await renderCard();
    await act(() => fireEvent.press(screen.getByText("Import a Tavio export")));
    expect(mockPost).not.toHaveBeenCalled();

    mockPick.mockResolvedValue({ name: "old.json", text: "{}" });
    mockPost.mockRejectedValue(refusal("This file is not a Tavio export, so nothing was imported."));
    await act(() => fireEvent.press(screen.getByText("Import a Tavio export")));
    expect(toast()).toBe("This file is not a Tavio export, so nothing was imported.");
    // Covers both halves of the test: neither the cancelled pick nor the refused file may reload
    // the state.
    expect(mockLoad).not.toHaveBeenCalled();
  });

  // Each case overrides every kind that SUMMARY sets above zero, so only the tasks count shapes
  // the sentence. The %# in the title prints the case's index.
  it.each([
    [
      {
        ...SUMMARY,
        tasks: counts(1, 0),
        people: counts(0, 0),
        routines: counts(0, 0),
        expenses: counts(0, 0),
        accounts: counts(0, 0),
        financeCategories: counts(0, 0),
      },
      "Added 1 task.",
    ],
    [
      {
        ...SUMMARY,
        tasks: counts(0, 2),
        people: counts(0, 0),
        routines: counts(0, 0),
        expenses: counts(0, 0),
        accounts: counts(0, 0),
        financeCategories: counts(0, 0),
      },
      "Nothing new to add. Skipped 2 tasks already here, left as they were.",
    ],
  ])("words a summary: %#", (summary, text) => {
    expect(importSummaryText(summary)).toBe(text);
  });
});

describe("deleting the account", () => {
  it("asks for the password, then the mailed code, then signs out to the login screen", async () => {
    // One answer serves both steps, the code request and the confirmation.
    mockPost.mockResolvedValue({ ok: true });
    await renderCard();
    fireEvent.press(screen.getByText("Delete my account…"));
    // No password has been typed yet, so the request cannot be sent.
    expect(screen.getByRole("button", { name: "Send code" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Your password"), "pass word 1");
    await act(() => fireEvent.press(screen.getByText("Send code")));
    expect(mockPost).toHaveBeenCalledWith("/account/delete/request", { password: "pass word 1" });
    expect(toast()).toBe("Code sent to mara@example.test.");

    // Six characters but only five digits, so length alone must not enable the final button.
    fireEvent.changeText(screen.getByLabelText("Deletion code"), "12a345");
    expect(screen.getByRole("button", { name: "Delete my account for good" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Deletion code"), "123456");
    await act(() => fireEvent.press(screen.getByText("Delete my account for good")));
    // Checks the last call because the code request went through the same mock earlier. The
    // password is sent a second time, together with the code.
    expect(mockPost).toHaveBeenLastCalledWith("/account/delete/confirm", {
      password: "pass word 1",
      code: "123456",
    });
    expect(mockNotice).toHaveBeenCalledWith(
      "Account deleted",
      "Your Tavio account and everything in it are deleted. A confirmation is on its way to mara@example.test.",
    );
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith("/login");
  });

  it("stays on the password with the service's sentence when it is wrong", async () => {
    mockPost.mockRejectedValue(refusal("That password is not right, so the account was not deleted."));
    await renderCard();
    fireEvent.press(screen.getByText("Delete my account…"));
    fireEvent.changeText(screen.getByLabelText("Your password"), "wrong");
    await act(() => fireEvent.press(screen.getByText("Send code")));
    expect(toast()).toBe("That password is not right, so the account was not deleted.");
    // A refused password must not open the code step, so the code field stays absent and nobody is
    // signed out.
    expect(screen.queryByLabelText("Deletion code")).toBeNull();
    expect(mockSignOut).not.toHaveBeenCalled();
  });
});
