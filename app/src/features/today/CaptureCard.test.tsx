/*
 * Drives the capture card through the rendered Today screen by typing, pressing buttons and
 * emitting fake speech events. Results are read in three places: the screen itself, the actions
 * recorded by the fake `perform`, and the shared store, which holds the toast, the opened draft
 * and the pending link request. The groups go from live chips through typed and voice capture to
 * links that open the card.
 */
import { CAPTURE_PROMPTS, type Task } from "@tavio/domain";
import { makePerson, makeState } from "@tavio/domain/testing";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { perform, performed } from "../../shell/testing/recorders";
import { emitError, emitResult, fakeSpeech } from "./testing/fakeSpeech";
import { renderToday } from "./testing/renderToday";

// Jest lifts these calls above the imports, so each factory requires its fake inside itself
// instead of using an imported name. The session fake comes from the same module as the imported
// `perform`, which is how the tests see the card's calls.
jest.mock("../../shell/session", () => require("../../shell/testing/recorders").syncModule);
jest.mock("expo-router", () => require("../../shell/testing/recorders").routerModule);
jest.mock("../../platform/speech", () => require("./testing/fakeSpeech").fakeSpeechModule);

const captureInput = () => screen.getByLabelText("Capture text");
/**
 * Chips are found by the " · " between their kind and value. No match gives an empty list, but a
 * missing `capture-chips` container throws.
 */
const chipTexts = () =>
  within(screen.getByTestId("capture-chips"))
    .queryAllByText(/ · /)
    .map((chip) => chip.props.children as string);

// `mockClear` forgets the calls but keeps the configured answer, so the answers are set again
// here; otherwise a `false` from one test would carry into the next.
beforeEach(() => {
  perform.mockClear();
  perform.mockResolvedValue(true);
  fakeSpeech.requestVoicePermissions.mockClear();
  fakeSpeech.requestVoicePermissions.mockResolvedValue(true);
  fakeSpeech.startListening.mockClear();
});

describe("live chips", () => {
  // An index past the end gives an empty text, which then fails its row because the expected chips
  // are missing.
  const prompt = (index: number) => CAPTURE_PROMPTS[index]?.example ?? "";

  // Most rows take their text from `CAPTURE_PROMPTS`, so the examples offered to the user are
  // checked to be understood.
  it.each([
    ["call Dorvik tomorrow at 5", ["When · Tomorrow · 5:00 PM", "Person · Dorvik", "Urgency · high"]],
    [prompt(0), ["Reminder · Tomorrow · 3:00 PM", "Person · Dorvik"]],
    [prompt(1), ["Urgency · urgent", "Time · 15m"]],
    [prompt(2), ["Person · Selune", "Category · August shipment", "Urgency · high", "Area · Work"]],
    [prompt(3), ["Urgency · low", "Area · Meals"]],
  ])("typing %j shows its chips before anything is sent", (text, expected) => {
    renderToday(makeState());
    fireEvent.changeText(captureInput(), text);
    // `arrayContaining` ignores order and tolerates extra chips: a row lists what must be there,
    // not the full set.
    expect(chipTexts()).toEqual(expect.arrayContaining(expected));
    expect(perform).not.toHaveBeenCalled();
  });

  it("shows the caption only while there is something recognised", () => {
    renderToday(makeState());
    expect(screen.queryByText("TAVIO RECOGNIZED")).toBeNull();
    fireEvent.changeText(captureInput(), "call Dorvik tomorrow at 5");
    expect(screen.getByText("TAVIO RECOGNIZED")).toBeTruthy();
    // Blank text counts as nothing recognised, so the caption has to go away again.
    fireEvent.changeText(captureInput(), "   ");
    expect(screen.queryByText("TAVIO RECOGNIZED")).toBeNull();
  });

  it("reads known people from the state", () => {
    renderToday(makeState({ people: [makePerson({ id: "person-1", name: "Ana Lys" })] }));
    fireEvent.changeText(captureInput(), "ping Ana Lys about the deck");
    expect(chipTexts()).toContain("Person · Ana Lys");
  });
});

describe("typed capture", () => {
  // Both buttons are pressed on purpose: `perform` staying unused covers sending, and
  // `selectedTask` staying null covers the details editor.
  it.each([[""], ["   "]])("cannot send or open details with %j", (text) => {
    renderToday(makeState());
    fireEvent.changeText(captureInput(), text);
    fireEvent.press(screen.getByLabelText("Send capture"));
    fireEvent.press(screen.getByText("Add details"));
    expect(perform).not.toHaveBeenCalled();
    expect(useStore.getState().selectedTask).toBeNull();
  });

  it("sends the draft, clears the box and confirms", async () => {
    renderToday(makeState());
    fireEvent.changeText(captureInput(), "call Dorvik tomorrow at 5");
    fireEvent.press(screen.getByLabelText("Send capture"));
    // Checked before any waiting, so the box must empty on the press itself and not once the save
    // has finished.
    expect(captureInput()).toHaveDisplayValue("");
    await waitFor(() => expect(perform).toHaveBeenCalledTimes(1));
    const [{ action, text }] = performed() as [{ action: { type: string; task: Task }; text: string }];
    expect(text).toBe("Captured. You can let it go.");
    expect(action.type).toBe("task.save");
    // The words for the time leave the title, while the person's name stays in it and also fills
    // `person`.
    expect(action.task).toMatchObject({ title: "call Dorvik", person: "Dorvik", source: "Quick capture" });
  });

  // Sending empties the box first, so it is the refusal that has to bring the words back; the user
  // loses nothing by a failed save.
  it("puts refused text back into the box", async () => {
    perform.mockResolvedValue(false);
    renderToday(makeState());
    fireEvent.changeText(captureInput(), "pay rent");
    fireEvent.press(screen.getByLabelText("Send capture"));
    await waitFor(() => expect(captureInput()).toHaveDisplayValue("pay rent"));
  });

  // Add details hands the parsed draft to the store instead of sending it: "tonight" and ", area
  // meals" leave the title, and the area becomes a field.
  it("opens the editor on the draft with Add details and saves nothing", () => {
    renderToday(makeState());
    fireEvent.changeText(captureInput(), "Buy groceries tonight, area meals");
    fireEvent.press(screen.getByText("Add details"));
    const { creatingTask, selectedTask } = useStore.getState();
    expect(creatingTask).toBe(true);
    expect(selectedTask).toMatchObject({ title: "Buy groceries", area: "meals", source: "Quick capture" });
    expect(captureInput()).toHaveDisplayValue("");
    expect(perform).not.toHaveBeenCalled();
  });
});

describe("voice capture", () => {
  // Listening starts only after the permission answer arrives, so the helper waits for the button
  // to change before emitting. The `true` marks the phrase as final, which is what fills the
  // review list.
  async function startVoiceList(transcript: string) {
    renderToday(makeState());
    fireEvent.press(screen.getByText("Speak a list"));
    await waitFor(() => expect(screen.getByText("Stop listening")).toBeTruthy());
    act(() => emitResult(transcript, true));
  }

  it("shows interim words in the box and turns a final phrase into review items", async () => {
    renderToday(makeState());
    fireEvent.press(screen.getByText("Speak a list"));
    await waitFor(() => expect(fakeSpeech.startListening).toHaveBeenCalled());
    // Interim words are shown trimmed and create no items yet.
    act(() => emitResult(" buy milk and ", false));
    expect(captureInput()).toHaveDisplayValue("buy milk and");
    // The final phrase leaves the box and is split at "and then" and at the full stop, giving
    // three items: "buy milk", "call Selune" and "pay rent".
    act(() => emitResult("buy milk and then call Selune. pay rent", true));
    expect(captureInput()).toHaveDisplayValue("");
    expect(screen.getByText("Review your voice list (3)")).toBeTruthy();
    expect(screen.getByLabelText("Voice item 3").props.value).toBe("pay rent");
  });

  it("saves the list as one batch, dropping emptied items", async () => {
    await startVoiceList("buy milk and then call Selune. pay rent");
    // A blanked item stays in the list until saving, so the button still reads 3 although only two
    // tasks are sent.
    fireEvent.changeText(screen.getByLabelText("Voice item 2"), "  ");
    fireEvent.press(screen.getByText("Save all 3"));
    await waitFor(() => expect(perform).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText(/Review your voice list/)).toBeNull());
    const [{ action, text }] = performed() as [{ action: { type: string; tasks: Task[] }; text: string }];
    // The confirmation counts what was saved, 3 − 1 = 2, and not what the button announced.
    expect(text).toBe("Captured 2 responsibilities.");
    expect(action.type).toBe("task.batch");
    expect(action.tasks.map((task) => [task.title, task.source])).toEqual([
      ["buy milk", "Voice capture"],
      ["pay rent", "Voice capture"],
    ]);
  });

  // The list is closed only by an accepted save; here the heading still counts 2 after the
  // refusal, so the spoken items are not lost.
  it("keeps a refused list for another try", async () => {
    perform.mockResolvedValue(false);
    await startVoiceList("buy milk. pay rent");
    fireEvent.press(screen.getByText("Save all 2"));
    await waitFor(() => expect(perform).toHaveBeenCalledTimes(1));
    expect(screen.getByText("Review your voice list (2)")).toBeTruthy();
  });

  // Removing an item lowers the count at once, from 2 to 1, while emptying one does not. The
  // button therefore reads "Save all 1", yet dropping the blank item leaves nothing to send.
  it("sends nothing when every item was emptied or removed", async () => {
    await startVoiceList("buy milk. pay rent");
    fireEvent.changeText(screen.getByLabelText("Voice item 1"), "");
    fireEvent.press(screen.getByLabelText("Remove voice item 2"));
    fireEvent.press(screen.getByText("Save all 1"));
    expect(perform).not.toHaveBeenCalled();
  });

  // The permission is asked before the recogniser starts, so a refusal ends in a toast and the
  // button keeps its starting label.
  it("reports a refused microphone without listening", async () => {
    fakeSpeech.requestVoicePermissions.mockResolvedValue(false);
    renderToday(makeState());
    fireEvent.press(screen.getByText("Speak a list"));
    await waitFor(() =>
      expect(useStore.getState().toast?.text).toBe(
        "Microphone access is blocked. Allow it in your phone settings and try again.",
      ),
    );
    expect(fakeSpeech.startListening).not.toHaveBeenCalled();
    expect(screen.getByText("Speak a list")).toBeTruthy();
  });

  // An error has to do two things: put the button back to its starting label and turn the error
  // code into a sentence the user can act on.
  it("stops listening and explains a recogniser error", async () => {
    renderToday(makeState());
    fireEvent.press(screen.getByText("Speak a list"));
    await waitFor(() => expect(screen.getByText("Stop listening")).toBeTruthy());
    act(() => emitError("no-speech"));
    expect(screen.getByText("Speak a list")).toBeTruthy();
    expect(useStore.getState().toast?.text).toBe(
      "No speech was detected. Try again and speak a little closer to the microphone.",
    );
  });
});

describe("capture links", () => {
  // The request reaches the card through the store. Setting it back to null marks it as handled,
  // so it does not stay pending after listening has begun.
  it("starts listening for a voice link and clears the request", async () => {
    renderToday(makeState(), { pendingCaptureMode: "voice" });
    await waitFor(() => expect(fakeSpeech.startListening).toHaveBeenCalledTimes(1));
    expect(useStore.getState().pendingCaptureMode).toBeNull();
  });

  // The request is already cleared when rendering returns, without waiting, and a text link must
  // not bring up the microphone permission.
  it("focuses the capture field for a text link without listening", () => {
    renderToday(makeState(), { pendingCaptureMode: "text" });
    expect(useStore.getState().pendingCaptureMode).toBeNull();
    expect(fakeSpeech.requestVoicePermissions).not.toHaveBeenCalled();
  });
});
