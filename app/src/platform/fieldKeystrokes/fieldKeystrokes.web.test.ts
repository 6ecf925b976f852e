/*
 * Checks `interceptFieldTyping` with DOM events on two inputs, without rendering React. `setUp`
 * records what reaches the document; the interceptor listens on the window in the capture phase,
 * so an event it stops never gets that far. The tests then compare what the handlers were told
 * with what the page still received.
 */
import { interceptFieldTyping } from "./fieldKeystrokes.web";

const cleanUps: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the contents, so no cleanup is carried into the
  // next test.
  for (const cleanUp of cleanUps.splice(0)) cleanUp();
});

/** A field with a neighbour, and what reaches the document, where React and the page listen. */
function setUp() {
  document.body.innerHTML = '<input id="field" /><input id="other" />';
  const field = document.getElementById("field") as HTMLInputElement;
  const other = document.getElementById("other") as HTMLInputElement;
  const reachedPage: string[] = [];
  const onPage = (event: Event) => reachedPage.push(event.type);
  for (const type of ["keydown", "keyup", "input", "beforeinput", "selectionchange"]) {
    document.addEventListener(type, onPage);
    cleanUps.push(() => document.removeEventListener(type, onPage));
  }
  const onChangeText = jest.fn();
  const onSubmit = jest.fn();
  const stop = interceptFieldTyping(() => field, { onChangeText, onSubmit });
  // A test may also call `stop` itself; removing a listener a second time does nothing.
  cleanUps.push(stop);
  return { field, other, reachedPage, onChangeText, onSubmit, stop };
}

/**
 * Bubbling lets an event that is not stopped reach the document, and `defaultPrevented` can only
 * become true on a cancelable one.
 */
const key = (key: string, init: KeyboardEventInit = {}) =>
  new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });

describe("a field's typing taken at the window", () => {
  it("reports the field's whole text, and the page never sees the keystroke", () => {
    const { field, reachedPage, onChangeText } = setUp();
    field.dispatchEvent(key("a"));
    // Setting the value from script fires no event, so the input event is sent by hand.
    field.value = "call D";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "a", bubbles: true }));
    expect(onChangeText).toHaveBeenCalledWith("call D");
    expect(reachedPage).toEqual([]);
  });

  // Only the plain Enter submits. During a composition, Enter accepts the input method's text and
  // does not mean the person has finished with the field.
  it.each([
    ["Enter", true, key("Enter")],
    ["Enter that ends a composition", false, key("Enter", { isComposing: true })],
    ["Enter from an input method that reports only the legacy code", false, key("Enter", { keyCode: 229 })],
    ["Shift+Enter", false, key("Enter", { shiftKey: true })],
    ["another key", false, key("x")],
  ])("%s submits: %s", (_name, submits, event) => {
    const { field, onSubmit } = setUp();
    field.dispatchEvent(event);
    expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
    // Submitting must not also send a form around the field.
    expect(event.defaultPrevented).toBe(submits);
  });

  it.each(["Tab", "Escape"])(
    "lets %s through to the page, which moves focus and closes what is open",
    (name) => {
      const { field, reachedPage, onSubmit } = setUp();
      field.dispatchEvent(key(name));
      expect(reachedPage).toEqual(["keydown"]);
      expect(onSubmit).not.toHaveBeenCalled();
    },
  );

  it("keeps a selection change from the page only while the field has focus", () => {
    const { field, other, reachedPage } = setUp();
    field.focus();
    // The target here is the document, not an input, so `document.activeElement` decides whose
    // selection changed.
    document.dispatchEvent(new Event("selectionchange"));
    expect(reachedPage).toEqual([]);
    other.focus();
    document.dispatchEvent(new Event("selectionchange"));
    expect(reachedPage).toEqual(["selectionchange"]);
  });

  it("leaves other fields' typing to the page, and lets go when stopped", () => {
    const { field, other, reachedPage, onChangeText, stop } = setUp();
    other.dispatchEvent(new Event("input", { bubbles: true }));
    expect(reachedPage).toEqual(["input"]);
    stop();
    // Once stopped, the field's own event reaches the page as the second "input". The first came
    // from the other field, so `onChangeText` has still not been called.
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(reachedPage).toEqual(["input", "input"]);
    expect(onChangeText).not.toHaveBeenCalled();
  });
});
