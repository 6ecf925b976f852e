/*
 * Drives the admin screen through its visible text and button labels, with the API client, the
 * confirm dialog, the top bar and the router replaced by mocks. A test usually sets the listing
 * answers, opens the screen with showConsole, presses buttons, then checks both what was sent and
 * what is shown. The mocks are shared by the whole file and reset before each test.
 */
import type { AdminUser } from "@tavio/domain";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { HttpError } from "../../platform/http";
import { renderScreen } from "../../shell/testing/renderScreen";
import { AdminScreen } from "./AdminScreen";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock", so these prefixes must stay.
 */
const mockGet = jest.fn<Promise<unknown>, [string]>();
const mockPost = jest.fn<Promise<unknown>, [string, unknown]>();
const mockDelete = jest.fn<Promise<unknown>, [string]>();
const mockConfirm = jest.fn<Promise<boolean>, [string, string, unknown]>();
// The real error helpers stay in place, so the message tests run on genuine HttpError handling;
// the client is what gets replaced.
jest.mock("../../sync", () => ({
  ...jest.requireActual("../../sync/errors"),
  adminApiClient: {
    // The arrow looks mockGet up when called. The factory can run while the imports load, before
    // the constants above are assigned, so passing mockGet directly would break.
    get: (path: string) => mockGet(path),
    post: (path: string, body: unknown) => mockPost(path, body),
    delete: (path: string) => mockDelete(path),
  },
}));
jest.mock("../../platform/dialogs", () => ({
  dialogs: {
    confirm: (title: string, message: string, options: unknown) => mockConfirm(title, message, options),
  },
}));
jest.mock("../../shell/topbar", () => ({ TopBar: () => null }));
jest.mock("expo-router", () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

const ADMIN = { id: "me", name: "Root", email: "root@example.test", isAdmin: true, isSuperAdmin: true };

function account(id: string, fields: Partial<AdminUser> = {}): AdminUser {
  return {
    id,
    email: `${id}@example.test`,
    emailVerifiedAt: "2026-06-01T08:00:00.000Z",
    isAdmin: false,
    isSuperAdmin: false,
    taskCount: 2,
    lockedUntil: null,
    bannedAt: null,
    ...fields,
  };
}

function listing(...users: AdminUser[]) {
  return { users };
}

/**
 * The message sits under body.error, where the service's own wording is read from. An HttpError
 * without a body leads to the screen's general text instead.
 */
function refusal(message: string) {
  return new HttpError("refused", { status: 403, body: { error: { message, code: "FORBIDDEN" } } });
}

/**
 * Set mockGet before calling this. The count line alone does not prove that loading is over, since
 * "0 accounts." can stand beside the spinner, so the spinner's absence is awaited too.
 */
async function showConsole(session = ADMIN) {
  renderScreen(<AdminScreen />, null, { currentUser: session });
  await screen.findByText(/accounts\.$/);
  await waitFor(() => expect(screen.queryByLabelText("Loading accounts")).toBeNull());
}

/**
 * This label belongs to the card's head, which holds the email and status. The action buttons lie
 * outside it, so look for them on the whole screen.
 */
function card(email: string) {
  return screen.getByLabelText(email);
}

// mockReset also drops queued answers, so none leak into the next test. The listing gets no
// default here, while posts and deletes succeed and the dialog answers yes.
beforeEach(() => {
  mockGet.mockReset();
  mockPost.mockReset().mockResolvedValue({ ok: true });
  mockDelete.mockReset().mockResolvedValue({ ok: true });
  mockConfirm.mockReset().mockResolvedValue(true);
});

it("tells a person without the role that access is required and asks the service nothing", () => {
  renderScreen(<AdminScreen />, null, { currentUser: { ...ADMIN, isAdmin: false, isSuperAdmin: false } });
  expect(screen.getByText("Admin access required.")).toBeTruthy();
  expect(mockGet).not.toHaveBeenCalled();
});

it("lists the accounts with their status and shows one account's actions at a time", async () => {
  mockGet.mockResolvedValue(
    listing(account("ana"), account("ben", { bannedAt: "2026-06-01T00:00:00.000Z" })),
  );
  await showConsole();
  expect(screen.getByText("2 accounts.")).toBeTruthy();
  expect(within(card("ben@example.test")).getByText("Banned · 2 tasks")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Manage ana@example.test" }));
  expect(screen.getByRole("button", { name: "Ban" })).toBeTruthy();
  // Ana offers "Ban" and ben, already banned, offers "Unban", so the two labels tell whose actions
  // are open.
  fireEvent.press(screen.getByRole("button", { name: "Manage ben@example.test" }));
  expect(screen.queryByRole("button", { name: "Ban" })).toBeNull();
  expect(screen.getByRole("button", { name: "Unban" })).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Hide actions ben@example.test" }));
  expect(screen.queryByRole("button", { name: "Unban" })).toBeNull();
});

it("bans without asking, with an empty reason, and loads the list again", async () => {
  // The first answer feeds the opening load and the second the reload after the ban, so "Banned"
  // can only come from the second request.
  mockGet.mockResolvedValueOnce(listing(account("ana")));
  mockGet.mockResolvedValueOnce(listing(account("ana", { bannedAt: "2026-07-01T00:00:00.000Z" })));
  await showConsole();
  fireEvent.press(screen.getByRole("button", { name: "Manage ana@example.test" }));
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Ban" })));
  expect(mockConfirm).not.toHaveBeenCalled();
  expect(mockPost).toHaveBeenCalledWith("/users/ana/ban", { reason: "" });
  expect(await screen.findByText("Banned · 2 tasks")).toBeTruthy();
  expect(mockGet).toHaveBeenCalledTimes(2);
});

it.each([
  ["Delete", "Permanently delete ana@example.test and all their data? This cannot be undone."],
  ["Promote to admin", "Make ana@example.test an admin?"],
  ["Sign out everywhere", "Sign ana@example.test out of every device?"],
])("%s asks first, and declining sends nothing", async (label, message) => {
  mockGet.mockResolvedValue(listing(account("ana")));
  // Overrides the yes that beforeEach sets up.
  mockConfirm.mockResolvedValue(false);
  await showConsole();
  fireEvent.press(screen.getByRole("button", { name: "Manage ana@example.test" }));
  await act(() => fireEvent.press(screen.getByRole("button", { name: label })));
  expect(mockConfirm).toHaveBeenCalledWith("Are you sure?", message, {
    confirmText: "Confirm",
    destructive: true,
  });
  expect(mockPost).not.toHaveBeenCalled();
  expect(mockDelete).not.toHaveBeenCalled();
  // The single request is the opening load: declining does not reload the list.
  expect(mockGet).toHaveBeenCalledTimes(1);
});

it("deletes once confirmed", async () => {
  mockGet.mockResolvedValueOnce(listing(account("ana"))).mockResolvedValueOnce(listing());
  await showConsole();
  fireEvent.press(screen.getByRole("button", { name: "Manage ana@example.test" }));
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Delete" })));
  expect(mockDelete).toHaveBeenCalledWith("/users/ana");
  expect(await screen.findByText("0 accounts.")).toBeTruthy();
});

it("a failed action keeps the list with the service's message until a later success clears it", async () => {
  mockGet.mockResolvedValue(listing(account("ana")));
  // Three presses of "Lock" follow. The first is refused with the service's message, the second
  // fails without one, and the third falls through to the default success from beforeEach.
  mockPost
    .mockRejectedValueOnce(refusal("Only a super admin can do that."))
    .mockRejectedValueOnce(new HttpError("offline"));
  await showConsole();
  fireEvent.press(screen.getByRole("button", { name: "Manage ana@example.test" }));
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Lock" })));
  expect(screen.getByText("Only a super admin can do that.")).toBeTruthy();
  expect(screen.getByText("ana@example.test")).toBeTruthy();
  expect(mockGet).toHaveBeenCalledTimes(1);

  // The card is still expanded after the failure, so "Lock" can be pressed without opening it
  // again.
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Lock" })));
  expect(screen.getByText("That action failed.")).toBeTruthy();
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Lock" })));
  await waitFor(() => expect(screen.queryByText("That action failed.")).toBeNull());
  // The opening load plus one reload after the success; the two failures added none.
  expect(mockGet).toHaveBeenCalledTimes(2);
});

it("a list that cannot load shows the error beside the spinner", async () => {
  mockGet.mockRejectedValue(new HttpError("offline"));
  // Rendered directly because showConsole waits for the spinner to go, and here it stays.
  renderScreen(<AdminScreen />, null, { currentUser: ADMIN });
  expect(await screen.findByText("Could not load users.")).toBeTruthy();
  expect(screen.getByLabelText("Loading accounts")).toBeTruthy();
  expect(screen.getByText("0 accounts.")).toBeTruthy();
});

it("a plain administrator is offered no promotion", async () => {
  mockGet.mockResolvedValue(listing(account("ana"), account("boss", { isAdmin: true })));
  await showConsole({ ...ADMIN, isSuperAdmin: false });
  fireEvent.press(screen.getByRole("button", { name: "Manage ana@example.test" }));
  expect(screen.queryByRole("button", { name: "Promote to admin" })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Manage boss@example.test" }));
  expect(screen.queryByRole("button", { name: "Demote" })).toBeNull();
  // Shows that boss's card did open, so the missing "Demote" above is not just a closed card.
  expect(screen.getByRole("button", { name: "Sign out everywhere" })).toBeTruthy();
});

it("offers a plain admin nothing to manage on the super admin's card, and still the others", async () => {
  mockGet.mockResolvedValue(
    listing(
      account("ana"),
      account("root", { isAdmin: true, isSuperAdmin: true }),
      account("cai", { isAdmin: true }),
    ),
  );
  await showConsole({ ...ADMIN, id: "plain", isSuperAdmin: false });
  expect(within(card("root@example.test")).getByText("Verified · Super admin · 2 tasks")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Manage root@example.test" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Sign out everywhere" })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Manage cai@example.test" }));
  expect(screen.getByRole("button", { name: "Sign out everywhere" })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Manage ana@example.test" })).toBeTruthy();
});
