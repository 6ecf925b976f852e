/*
 * Drives the login, sign-up, code and password-reset screens through their labels and buttons,
 * then checks the request posted, the notice shown and the router call made. Router, dialogs, HTTP
 * client and session are mocks, while the readers of answers and error texts stay real, so the
 * wording checks cover that mapping too. A test sets the server's answer on mockPost before it
 * presses a button and then waits, because submitting is asynchronous. Clearing the mocks between
 * tests drops recorded calls but keeps answers, so each test that posts has to set its own.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { HttpError } from "../platform/http";
import ForgotPasswordScreen from "../screens/forgot-password";
import LoginScreen from "../screens/login";
import SignUpScreen from "../screens/signup";
import VerifyOtpScreen from "../screens/verify-otp";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read whenever a screen asks for its route parameters, so a test has to fill `current` before it
 * renders.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
const mockPost = jest.fn<Promise<unknown>, [string, unknown]>();
const mockDeviceToken = jest.fn<Promise<string | null>, []>();
const mockSignIn = jest.fn<Promise<void>, [unknown]>();
const mockNotice = jest.fn<Promise<void>, [string, string]>();

jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
}));
jest.mock("../platform/dialogs", () => ({
  dialogs: { notice: (...args: [string, string]) => mockNotice(...args) },
}));
jest.mock("../sync", () => {
  const errors = jest.requireActual("../sync/errors");
  return {
    apiClient: { post: (path: string, body: unknown) => mockPost(path, body) },
    credentials: { getDeviceToken: () => mockDeviceToken() },
    readSignInAnswer: jest.requireActual("../sync/wire").readSignInAnswer,
    isNetworkError: errors.isNetworkError,
    serverMessage: errors.serverMessage,
    fieldRefusalReason: errors.fieldRefusalReason,
  };
});
jest.mock("../shell/session", () => ({ signIn: (result: unknown) => mockSignIn(result) }));

/**
 * Kept apart from the user because the two sides differ in shape: the server's answer holds these
 * fields flat, while signIn must receive them nested under `tokens`.
 */
const TOKENS = {
  tokenType: "Bearer",
  accessToken: "access-1",
  accessTokenExpiresAt: "2026-01-01T01:00:00.000Z",
  refreshToken: "refresh-1",
  refreshTokenExpiresAt: "2026-02-01T00:00:00.000Z",
};
const USER = { id: "u-1", name: "Ada", email: "ada@example.com", isAdmin: false, isSuperAdmin: false };

/**
 * An error with a status is a server that answered; `new HttpError("offline")` without one is no
 * answer at all. Leaving out the message gives an empty body, which makes the screen fall back on
 * its own words. The default code "X" has no wording in the app, so the server's message comes
 * through as it is.
 */
function refusal(status: number, message?: string, code = "X") {
  return new HttpError("refused", { status, body: message ? { error: { message, code } } : {} });
}

function fillLogin(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText("Email or username"), identifier);
  fireEvent.changeText(screen.getByLabelText("Password"), password);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockParams.current = {};
  // By default no device token is stored, so login requests carry none unless a test sets one.
  mockDeviceToken.mockResolvedValue(null);
  mockSignIn.mockResolvedValue();
  mockNotice.mockResolvedValue();
});

describe("login", () => {
  it("completes the sign-in on status ok and opens the signed-in area", async () => {
    mockDeviceToken.mockResolvedValue("device-9");
    // `extra` is a field the app does not know. It must be gone by the time signIn is called,
    // where just the five token fields are expected.
    mockPost.mockResolvedValue({ status: "ok", ...TOKENS, extra: "x", user: USER, deviceToken: "device-10" });
    render(<LoginScreen />);
    fillLogin("  ada@example.com ", " secret ");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    // A replace, not a push, so going back does not lead to the login form again. The call also
    // comes after the sign-in is stored, which makes it the point to wait for.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(main)"));
    // The identifier is trimmed, but the password keeps its spaces, since they can be part of it.
    expect(mockPost).toHaveBeenCalledWith("/auth/login", {
      identifier: "ada@example.com",
      password: " secret ",
      deviceToken: "device-9",
    });
    expect(mockSignIn).toHaveBeenCalledWith({ tokens: TOKENS, user: USER, deviceToken: "device-10" });
  });

  it("sends no deviceToken field when none is stored", async () => {
    mockPost.mockResolvedValue({ status: "otp_required", pendingToken: "pending-1" });
    render(<LoginScreen />);
    fillLogin("ada", "pw");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    expect(mockPost.mock.calls[0]?.[1]).toEqual({ identifier: "ada", password: "pw" });
    // Pushed this time, so login stays underneath and the person can go back from the code screen.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/verify-otp",
      params: { pendingToken: "pending-1" },
    });
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it("opens the code screen for any other status, even without a pending token", async () => {
    // Neither a known status nor a token: the code screen still opens, with the missing token
    // passed on as an empty string.
    mockPost.mockResolvedValue({ status: "something" });
    render(<LoginScreen />);
    fillLogin("ada", "pw");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/verify-otp", params: { pendingToken: "" } }),
    );
  });

  // Each row holds the error, then the notice's title and message. A code the app has words for
  // wins over the server's message, any other message is shown as sent, and a refusal without one
  // gets general advice. An error with no status is told apart by its title, as no server refused
  // anything.
  it.each([
    ["a refusal with a message", refusal(401, "Wrong password."), "Could not sign in", "Wrong password."],
    [
      "a refusal the app has words for",
      refusal(401, "That email or password is not right. Check them and try again.", "INVALID_CREDENTIALS"),
      "Could not sign in",
      "That email, username or password is not right. Check them, then try again.",
    ],
    [
      "a refusal without one",
      refusal(500),
      "Could not sign in",
      "Check your email or username and password, then try again.",
    ],
    [
      "no answer",
      new HttpError("offline"),
      "Could not reach the server",
      "Check your internet connection and try again.",
    ],
  ])("reports %s and keeps the texts", async (_name, error, title, message) => {
    mockPost.mockRejectedValue(error);
    render(<LoginScreen />);
    fillLogin("ada", "pw");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(mockNotice).toHaveBeenCalledWith(title, message));
    // The typed identifier survives the failure, so the person can correct it instead of starting
    // over.
    expect(screen.getByLabelText("Email or username").props.value).toBe("ada");
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it("reports a failure to store the sign-in like an unreachable server", async () => {
    mockPost.mockResolvedValue({ status: "ok", ...TOKENS, user: USER, deviceToken: "d" });
    // The server accepted the login, but keeping it on the device fails with a plain error that
    // has no status. The screen shows the unreachable notice and must not enter the signed-in
    // area.
    mockSignIn.mockRejectedValue(new Error("disk full"));
    render(<LoginScreen />);
    fillLogin("ada", "pw");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() =>
      expect(mockNotice).toHaveBeenCalledWith(
        "Could not reach the server",
        "Check your internet connection and try again.",
      ),
    );
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it("sends nothing while the identifier is blank", () => {
    render(<LoginScreen />);
    // Three spaces trim down to nothing, so the identifier counts as blank although a password is
    // there.
    fillLogin("   ", "pw");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(mockPost).not.toHaveBeenCalled();
  });
});

describe("sign-up", () => {
  // Length alone decides: 7 characters keep the button disabled and 8 enable it. Eight spaces
  // count as 8, because the password is not trimmed before it is measured.
  it.each([
    ["1234567", false],
    ["12345678", true],
    ["        ", true],
  ])("password %j enables Create account: %s", (password, isEnabled) => {
    render(<SignUpScreen />);
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example.com");
    fireEvent.changeText(screen.getByLabelText("Password"), password);
    const button = screen.getByRole("button", { name: "Create account" });
    if (isEnabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  // `back` and `replaced` are the router calls expected. With a page to return to, back is called
  // once and nothing is replaced; opened directly there is none, so "/login" takes this page's
  // place.
  it.each([
    { came: "from the login screen", canGoBack: true, back: 1, replaced: [] },
    { came: "straight to this page", canGoBack: false, back: 0, replaced: [["/login"]] },
  ])("Log in goes to the login screen when opened $came", ({ canGoBack, back, replaced }) => {
    mockRouter.back.mockClear();
    mockRouter.replace.mockClear();
    // This answer outlives the test, since clearing mocks keeps return values; a later test that
    // depends on canGoBack has to set it.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<SignUpScreen />);
    fireEvent.press(screen.getByText("Already have an account? Log in"));
    expect(mockRouter.back).toHaveBeenCalledTimes(back);
    expect(mockRouter.replace.mock.calls).toEqual(replaced);
  });

  it("sends an empty name and opens the e-mail check with the trimmed address", async () => {
    mockPost.mockResolvedValue({});
    render(<SignUpScreen />);
    fireEvent.changeText(screen.getByLabelText("Email"), " ada@example.com ");
    fireEvent.changeText(screen.getByLabelText("Password"), "long enough");
    fireEvent.press(screen.getByRole("button", { name: "Create account" }));
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: "/verify-email",
        params: { email: "ada@example.com" },
      }),
    );
    // The address is trimmed in the request just as in the route parameter above, and the name is
    // sent as an empty string instead of being left out.
    expect(mockPost).toHaveBeenCalledWith("/auth/signup", {
      email: "ada@example.com",
      password: "long enough",
      name: "",
    });
  });
});

describe("a refused new password", () => {
  // The service writes the field's name before the reason, as in "password: This password is too
  // common." The screen has to match that name to its own field and show only the part after it.
  const common = (field: string) =>
    new HttpError("refused", {
      status: 400,
      body: { error: { message: `${field}: This password is too common.`, code: "VALIDATION_FAILED" } },
    });

  it("shows the reason under the sign-up's password, and clears it on the next try", async () => {
    render(<SignUpScreen />);
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example.com");
    fireEvent.changeText(screen.getByLabelText("Password"), "password");
    // Rejects a single call, so the second attempt below can be given a different refusal.
    mockPost.mockRejectedValueOnce(common("password"));
    fireEvent.press(screen.getByRole("button", { name: "Create account" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This password is too common.");
    // The notice keeps to words; the service's field name stays out of both.
    expect(mockNotice).toHaveBeenCalledWith(
      "Could not sign up",
      "Something in this is not in a form the service accepts. Check what you entered, then try again.",
    );
    // A 503 gives no reason for any field, so the alert of the first attempt has to go.
    mockPost.mockRejectedValueOnce(refusal(503, "Mail is down."));
    fireEvent.press(screen.getByRole("button", { name: "Create account" }));
    // Waiting for the second notice makes sure that attempt has finished before the alert is
    // looked for.
    await waitFor(() => expect(mockNotice).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the reason under the reset's new password, not for another field's refusal", async () => {
    render(<ForgotPasswordScreen />);
    // Accepts the request for a code, which brings up the second phase with the code and
    // new-password fields.
    mockPost.mockResolvedValueOnce({});
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example.com");
    fireEvent.press(screen.getByRole("button", { name: "Send reset code" }));
    await screen.findByLabelText("New password");
    fireEvent.changeText(screen.getByLabelText("Verification code"), "654321");
    fireEvent.changeText(screen.getByLabelText("New password"), "12345678");
    // The same reason, but given for the e-mail address: the notice appears and the password field
    // stays without an alert.
    mockPost.mockRejectedValueOnce(common("email"));
    fireEvent.press(screen.getByRole("button", { name: "Reset password" }));
    await waitFor(() => expect(mockNotice).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("alert")).toBeNull();
    // This form's field is called "newPassword" by the service, where sign-up's is "password"; the
    // alert depends on the right name.
    mockPost.mockRejectedValueOnce(common("newPassword"));
    fireEvent.press(screen.getByRole("button", { name: "Reset password" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This password is too common.");
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

/** A paste as the phone's text input takes it: cut to the field's own length limit, if it has one. */
function paste(field: ReturnType<typeof screen.getByLabelText>, text: string) {
  // The cut happens before the screen sees the text. With a limit of 6, "181 335" would arrive as
  // "181 33" and lose its last digit, so the code field must not set such a limit and has to
  // shorten the text itself.
  const limit: number | undefined = field.props.maxLength;
  fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}

describe("code screens", () => {
  // Dropping everything but digits yields the expected code in each row. The sentence in the last
  // row works because it holds no digits besides the code's own.
  it.each([
    ["a space in the middle", "181 335", "181335"],
    ["indentation", "    689265", "689265"],
    ["a trailing line break", "689265\n", "689265"],
    ["the words around it", "Your code: 424242.", "424242"],
  ])("keeps a pasted code with %s whole", (_name, pasted, expected) => {
    mockParams.current = { pendingToken: "pending-1" };
    render(<VerifyOtpScreen />);
    paste(screen.getByLabelText("Verification code"), pasted);
    expect(screen.getByLabelText("Verification code").props.value).toBe(expected);
  });

  it("shows words, not the service's validation text, when the code's route lost its token", async () => {
    // An empty token is what login passes on when the answer held none. The service's refusal then
    // names a field the person never saw, so the notice uses the app's own words for that code.
    mockParams.current = { pendingToken: "" };
    mockPost.mockRejectedValue(
      refusal(400, "pendingToken: Too small: expected string to have >=1 characters", "VALIDATION_FAILED"),
    );
    render(<VerifyOtpScreen />);
    fireEvent.changeText(screen.getByLabelText("Verification code"), "123456");
    fireEvent.press(screen.getByRole("button", { name: "Verify & sign in" }));
    await waitFor(() =>
      expect(mockNotice).toHaveBeenCalledWith(
        "Could not verify",
        "Something in this is not in a form the service accepts. Check what you entered, then try again.",
      ),
    );
  });

  it("drops letters and spaces and keeps at most six digits", async () => {
    mockParams.current = { pendingToken: "pending-1" };
    // Unlike login's answer this one has no status; the tokens and user are enough to complete the
    // sign-in.
    mockPost.mockResolvedValue({ ...TOKENS, user: USER, deviceToken: "d-2" });
    render(<VerifyOtpScreen />);
    const field = screen.getByLabelText("Verification code");
    // The filter keeps 1, 2 and 3 of "12 a3". The seven digits entered next lose their last, and
    // the request carries the resulting "123456".
    fireEvent.changeText(field, "12 a3");
    expect(screen.getByLabelText("Verification code").props.value).toBe("123");
    fireEvent.changeText(field, "1234567");
    expect(screen.getByLabelText("Verification code").props.value).toBe("123456");
    fireEvent.press(screen.getByRole("button", { name: "Verify & sign in" }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(main)"));
    expect(mockPost).toHaveBeenCalledWith("/auth/verify-otp", { pendingToken: "pending-1", code: "123456" });
    expect(mockSignIn).toHaveBeenCalledWith({ tokens: TOKENS, user: USER, deviceToken: "d-2" });
  });

  it("stays in the request phase of the reset when the server refuses, with the unreachable text", async () => {
    // The server did answer, and with a message, but this phase shows the unreachable text all the
    // same, unlike login, which passes such a message on.
    mockPost.mockRejectedValue(refusal(429, "Too many requests."));
    render(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example.com");
    fireEvent.press(screen.getByRole("button", { name: "Send reset code" }));
    await waitFor(() =>
      expect(mockNotice).toHaveBeenCalledWith(
        "Could not reach the server",
        "Check your connection and try again.",
      ),
    );
    // The heading still being there is taken as the sign that the reset phase did not open.
    expect(screen.getByText("RESET PASSWORD")).toBeTruthy();
  });

  it("moves to the reset phase and back to login after a new password", async () => {
    // One lasting answer serves both requests of this test, the one for the code and the one for
    // the new password.
    mockPost.mockResolvedValue({});
    render(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example.com");
    fireEvent.press(screen.getByRole("button", { name: "Send reset code" }));
    // Waits for the phase to change, since the fields filled next belong to the second one. The
    // text says "if", so it does not reveal whether the address has an account.
    await screen.findByText("If an account exists for ada@example.com, check your email for a code.");
    fireEvent.changeText(screen.getByLabelText("Verification code"), "654321");
    fireEvent.changeText(screen.getByLabelText("New password"), "1234567");
    // Seven characters are one short of the same minimum of 8 that sign-up has; the eighth enables
    // the button.
    expect(screen.getByRole("button", { name: "Reset password" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("New password"), "12345678");
    fireEvent.press(screen.getByRole("button", { name: "Reset password" }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/login"));
    // Checks the last call, as the first one asked for the code. The address typed in the first
    // phase has to be carried over into this request.
    expect(mockPost).toHaveBeenLastCalledWith("/auth/reset-password", {
      email: "ada@example.com",
      code: "654321",
      newPassword: "12345678",
    });
    expect(mockNotice).toHaveBeenCalledWith("Password updated", "You can now log in with your new password.");
  });
});
