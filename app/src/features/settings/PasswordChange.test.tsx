/*
 * Tests the password form through the rendered screen, with the API client's post replaced by a
 * mock and the real error helpers left in place. The tests open the form from its row and type
 * into the fields; those that submit queue an answer or a refusal on the mock first. They then
 * look at the request, the alerts, the field values and the store's toast. The refusal cases also
 * check the order of elements on screen, because the position of a reason tells the user which
 * field it is about.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { HttpError } from "../../platform/http";
import { useStore } from "../../shell/store";
import { renderScreen } from "../../shell/testing/renderScreen";
import { PasswordChange } from "./PasswordChange";

/**
 * The mock prefix matters: Jest hoists jest.mock above the other statements and lets its factory
 * refer only to outside variables named this way.
 */
const mockPost = jest.fn<Promise<unknown>, [string, unknown]>();
// The post wrapper looks up mockPost when it is called, not when the factory runs. Handing
// mockPost over directly would read the constant before it is initialised, because the imports
// load this module first.
jest.mock("../../sync", () => ({
  ...jest.requireActual("../../sync/errors"),
  apiClient: { post: (path: string, body: unknown) => mockPost(path, body) },
}));

const USER = { id: "user-1", name: "Mara", email: "mara@example.test", isAdmin: false, isSuperAdmin: false };

/**
 * Builds an HTTP failure with the code and message nested under error in the body, which is where
 * the form's error handling finds them.
 */
function refusal(status: number, code: string, message: string) {
  return new HttpError("refused", { status, body: { error: { message, code } } });
}

/**
 * The row's link and the form's submit button share the name "Change password", but they are never
 * on screen together, so the same query finds the link here and the submit button once the form is
 * open.
 */
function open() {
  renderScreen(<PasswordChange />, null, { currentUser: USER });
  fireEvent.press(screen.getByRole("button", { name: "Change password" }));
}

function fill(current: string, next: string) {
  fireEvent.changeText(screen.getByLabelText("Current password"), current);
  fireEvent.changeText(screen.getByLabelText("New password"), next);
}

type Node = { type: string; props: Record<string, unknown>; children: Array<Node | string> | null };

/** The form's inputs, reasons and buttons, top to bottom. */
function layout(): string[] {
  // For a wrong current password the list reads "Current password", "alert", "New password", "a
  // button". Buttons that carry their own accessibilityLabel are left out.
  const order: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === "string") return;
    if (node.type === "TextInput") order.push(String(node.props.accessibilityLabel));
    else if (node.props.accessibilityRole === "alert") order.push("alert");
    else if (node.props.accessibilityRole === "button" && node.props.accessibilityLabel === undefined) {
      order.push("a button");
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  // toJSON gives null, one node or an array, so all three are brought to a list before walking.
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(node);
  return order;
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so an unused one cannot leak into the next test.
  mockPost.mockReset();
});

it("sends both passwords as typed, closes and says the other devices are signed out", async () => {
  open();
  // The outer spaces are deliberate: they show that neither password is trimmed on its way to the
  // request.
  fill(" old one ", " a new one ");
  mockPost.mockResolvedValueOnce({ ok: true });
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Change password" })));
  expect(mockPost).toHaveBeenCalledWith("/account/password", {
    currentPassword: " old one ",
    newPassword: " a new one ",
  });
  expect(useStore.getState().toast?.text).toBe("Password changed. Your other devices are signed out.");
  expect(screen.queryByLabelText("New password")).toBeNull();
});

it("needs the current password and eight characters of the new one", () => {
  open();
  const button = () => screen.getByRole("button", { name: "Change password" });
  // "eight ch" has exactly eight characters, so the empty current password alone keeps the button
  // disabled. "seven c" has seven and fails on length, while eight spaces pass because length is
  // all the form checks.
  fill("", "eight ch");
  expect(button()).toBeDisabled();
  fill("current", "seven c");
  expect(button()).toBeDisabled();
  fill("current", "        ");
  expect(button()).toBeEnabled();
});

// Each case gives the error, the label expected directly above the alert, and the full text. A
// reason about no single field is expected after "New password", since the foot of the form comes
// right after that input.
it.each([
  [
    "a common new password under the new password",
    refusal(400, "VALIDATION_FAILED", "newPassword: This password is one of the most common ones."),
    "New password",
    "This password is one of the most common ones.",
  ],
  [
    "a wrong current password under the current password",
    refusal(403, "WRONG_PASSWORD", "That is not your current password."),
    "Current password",
    "That is not your current password. Check it, then try again.",
  ],
  [
    "a refusal about neither under the form",
    refusal(429, "TOO_MANY_REQUESTS", "Too many requests from this account."),
    "New password",
    "This account sent too many requests in a short time. Wait a minute, then try again.",
  ],
  [
    "no answer at all with its own sentence",
    new HttpError("offline"),
    "New password",
    "Could not change the password.",
  ],
])("shows %s and keeps what was typed", async (_case, error, under, text) => {
  open();
  fill("current password", "password");
  mockPost.mockRejectedValueOnce(error);
  await act(() => fireEvent.press(screen.getByRole("button", { name: "Change password" })));
  // Comparing the whole list also proves there is exactly one alert, which the indexOf lookup
  // below relies on.
  expect(screen.getAllByRole("alert").map((alert) => alert.props.children)).toEqual([text]);
  // The reason sits right under the field it is about.
  const order = layout();
  expect(order[order.indexOf("alert") - 1]).toBe(under);
  expect(screen.getByLabelText("New password").props.value).toBe("password");
  expect(useStore.getState().toast?.text).toBeUndefined();
});
