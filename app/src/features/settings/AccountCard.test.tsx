/*
 * Drives the account card through its name and e-mail forms with the network and credential
 * storage replaced by mocks, while the store and the error wording stay real. Each test renders
 * the card with a signed-in user, presses and types by accessible label, then checks the request
 * sent, the toast in the store and which step is still on screen. Answers from the server are
 * queued on mockPost before the press that consumes them, so the order of those lines matters.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { HttpError } from "../../platform/http";
import { useStore } from "../../shell/store";
import { renderScreen } from "../../shell/testing/renderScreen";
import { AccountCard } from "./AccountCard";

const mockPost = jest.fn<Promise<unknown>, [string, unknown]>();
const mockSetUser = jest.fn<Promise<void>, [unknown]>();
// Jest lifts this call above the imports and lets the factory refer to outer variables whose names
// start with "mock". The arrow wrappers read mockPost and mockSetUser when called, because the
// constants are not yet assigned when the factory may run. The real errors module is spread in so
// the toasts below come from the actual translation of error codes.
jest.mock("../../sync", () => ({
  ...jest.requireActual("../../sync/errors"),
  apiClient: { post: (path: string, body: unknown) => mockPost(path, body) },
  credentials: { setUser: (user: unknown) => mockSetUser(user) },
}));
jest.mock("../../shell/session", () => ({ signOut: jest.fn() }));
// The card asks for a router while rendering, so a stub stands in for a mounted navigator.
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: jest.fn() }) }));

const USER = { id: "user-1", name: "Mara", email: "mara@example.test", isAdmin: false, isSuperAdmin: false };

/**
 * Builds a failure that carries a response, with the code and message nested under body.error. The
 * status is 409 for each code used here; the tests for a missing response construct HttpError
 * without these options instead.
 */
function refusal(code: string, message: string) {
  return new HttpError("refused", { status: 409, body: { error: { message, code } } });
}

function toast() {
  return useStore.getState().toast?.text;
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused by a test cannot reach the
  // next.
  mockPost.mockReset();
  // The reset removes the implementation too, so the resolved promise has to be set again after
  // it.
  mockSetUser.mockReset().mockResolvedValue();
});

describe("the name", () => {
  it("saves the trimmed name, stores the returned one and closes the editor", async () => {
    mockPost.mockResolvedValue({ name: "Mara Voss" });
    renderScreen(<AccountCard />, null, { currentUser: USER });
    fireEvent.press(screen.getByRole("button", { name: "Edit name" }));
    fireEvent.changeText(screen.getByLabelText("Your name"), "  Mara Voss  ");
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Save" })));

    expect(mockPost).toHaveBeenCalledWith("/account/name", { name: "Mara Voss" });
    // The stored user is the whole record with the name replaced, so the id, address and admin
    // flags must survive the save.
    expect(mockSetUser).toHaveBeenCalledWith({ ...USER, name: "Mara Voss" });
    expect(useStore.getState().currentUser).toEqual({ ...USER, name: "Mara Voss" });
    expect(toast()).toBe("Name updated.");
    expect(screen.queryByLabelText("Your name")).toBeNull();
    expect(screen.getByText("Mara Voss")).toBeTruthy();
  });

  it("shows its own sentence on any failure and stays in the editor", async () => {
    mockPost.mockRejectedValue(
      refusal("VALIDATION_FAILED", "name: Too big: expected string to have <=80 characters"),
    );
    renderScreen(<AccountCard />, null, { currentUser: USER });
    fireEvent.press(screen.getByRole("button", { name: "Edit name" }));
    // Nothing is typed first: the editor opens holding "Mara", which is enough for Save to be
    // enabled.
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Save" })));
    // The server's validation text is not shown; the name form uses one fixed sentence.
    expect(toast()).toBe("Could not update your name. Try again.");
    expect(screen.getByLabelText("Your name")).toBeTruthy();
    expect(mockSetUser).not.toHaveBeenCalled();
  });

  it.each([
    { name: "Mara", shown: "Mara" },
    { name: "", shown: "Add your name" },
  ])("opens the editor from a press on the row's text: $shown", ({ name, shown }) => {
    renderScreen(<AccountCard />, null, { currentUser: { ...USER, name } });
    fireEvent.press(screen.getByText(shown));
    // For an empty name the row reads "Add your name", but the field must open with "" and not
    // with that prompt.
    expect(screen.getByLabelText("Your name").props.value).toBe(name);
  });

  it("offers to add a missing name and cannot save a blank one", () => {
    renderScreen(<AccountCard />, null, { currentUser: { ...USER, name: "" } });
    expect(screen.getByText("Add your name")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Edit name" }));
    // Three spaces trim to nothing, so this counts as blank.
    fireEvent.changeText(screen.getByLabelText("Your name"), "   ");
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
  });
});

describe("changing the e-mail address", () => {
  // Walks from the address row to the code step and expects the card to be rendered with USER
  // already. It uses up its own queued answer, so a test must queue another for the Verify press.
  // The default address has spaces around it to exercise trimming.
  async function reachCode(newEmail = " new@example.test ") {
    mockPost.mockResolvedValueOnce({ ok: true });
    fireEvent.press(screen.getByRole("button", { name: "Change email" }));
    expect(screen.getByLabelText("New email address").props.value).toBe(USER.email);
    fireEvent.changeText(screen.getByLabelText("New email address"), newEmail);
    fireEvent.changeText(screen.getByLabelText("Current password"), " my password ");
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Send code" })));
  }

  it("requests a code for the new address, then confirms it with six digits", async () => {
    renderScreen(<AccountCard />, null, { currentUser: USER });
    await reachCode();
    // The password goes as typed, spaces and all.
    expect(mockPost).toHaveBeenLastCalledWith("/account/email/request", {
      newEmail: "new@example.test",
      password: " my password ",
    });
    expect(toast()).toBe("Code sent to new@example.test.");
    expect(screen.getByText("Enter the code sent to  new@example.test .")).toBeTruthy();

    const code = screen.getByLabelText("Verification code");
    // The letter and the dash are dropped, leaving the five digits 12345, one short of what Verify
    // needs.
    fireEvent.changeText(code, "12a3-45");
    expect(screen.getByLabelText("Verification code").props.value).toBe("12345");
    expect(screen.getByRole("button", { name: "Verify" })).toBeDisabled();
    // Seven digits are cut to the first six, which completes the code.
    fireEvent.changeText(code, "1234567");
    expect(screen.getByLabelText("Verification code").props.value).toBe("123456");

    mockPost.mockResolvedValueOnce({ email: "new@example.test" });
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Verify" })));
    expect(mockPost).toHaveBeenLastCalledWith("/account/email/confirm", {
      newEmail: "new@example.test",
      code: "123456",
    });
    expect(useStore.getState().currentUser?.email).toBe("new@example.test");
    expect(mockSetUser).toHaveBeenCalledWith({ ...USER, email: "new@example.test" });
    expect(toast()).toBe("Email updated.");
    expect(screen.getByText("new@example.test")).toBeTruthy();
    // After a success the flow starts over at the address step, and cancelling from there leaves
    // no code field behind.
    fireEvent.press(screen.getByRole("button", { name: "Change email" }));
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByLabelText("Verification code")).toBeNull();
  });

  // In each row the first cell fills %s in the title, the second is the rejection and the third is
  // the expected toast.
  it.each([
    [
      "the app's words for the code",
      refusal("EMAIL_TAKEN", "Another account already uses that email address."),
      "Another account already uses that email address. Use another address.",
    ],
    [
      "the words for a validation refusal, not its text",
      refusal("VALIDATION_FAILED", "newEmail: Invalid email address"),
      "Something in this is not in a form the service accepts. Check what you entered, then try again.",
    ],
    ["the fallback without a response", new HttpError("offline"), "Could not start the email change."],
  ])("a refused request shows %s and stays on the address", async (_name, error, text) => {
    renderScreen(<AccountCard />, null, { currentUser: USER });
    fireEvent.press(screen.getByRole("button", { name: "Change email" }));
    fireEvent.changeText(screen.getByLabelText("Current password"), "my password");
    // Queued as a one-time rejection just before the press, since this is the first request of the
    // test.
    mockPost.mockRejectedValueOnce(error);
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Send code" })));
    expect(toast()).toBe(text);
    expect(screen.getByLabelText("New email address")).toBeTruthy();
    // A refusal keeps the password, so the person can correct the address and send again without
    // retyping it.
    expect(screen.getByLabelText("Current password").props.value).toBe("my password");
  });

  // Three sources of wording in order of preference: a code the app knows gets the app's sentence,
  // an unknown code such as CODE_RETIRED shows the server's message, and a failure without a
  // response gets the form's fallback.
  it.each([
    [
      "the app's words for the code",
      refusal("CODE_INVALID", "That code is not right. Check it and try again."),
      "That code is not right. Check it, or ask for a new one.",
    ],
    [
      "the server's message for a code newer than the app",
      refusal("CODE_RETIRED", "Codes moved."),
      "Codes moved.",
    ],
    ["the fallback without a response", new HttpError("offline"), "Could not confirm the code."],
  ])("a refused code shows %s and stays on the code", async (_name, error, text) => {
    renderScreen(<AccountCard />, null, { currentUser: USER });
    await reachCode();
    // Any six digits enable Verify; the refusal comes from the queued rejection, not from this
    // value.
    fireEvent.changeText(screen.getByLabelText("Verification code"), "000000");
    mockPost.mockRejectedValueOnce(error);
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Verify" })));
    expect(toast()).toBe(text);
    expect(screen.getByLabelText("Verification code")).toBeTruthy();
    expect(useStore.getState().currentUser?.email).toBe(USER.email);
  });

  it("cannot send a blank address or without the password, and Cancel goes back to the current one", () => {
    renderScreen(<AccountCard />, null, { currentUser: USER });
    fireEvent.press(screen.getByRole("button", { name: "Change email" }));
    // The address is already filled in with the current one, so the empty password alone keeps the
    // button disabled.
    expect(screen.getByRole("button", { name: "Send code" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Current password"), "my password");
    expect(screen.getByRole("button", { name: "Send code" })).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText("New email address"), "  ");
    expect(screen.getByRole("button", { name: "Send code" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByText(USER.email)).toBeTruthy();
    expect(mockPost).not.toHaveBeenCalled();
  });
});
