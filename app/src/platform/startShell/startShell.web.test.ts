/*
 * Checks the browser's start-shell functions against the test DOM and its localStorage: what gets
 * stored, that a refused write stays inside, and that only the shell element goes. The storage key
 * and the element id are spelled out here instead of imported, so changing either constant fails
 * these tests.
 */
import { handOverStartShell, rememberAppearance } from "./startShell.web";

beforeEach(() => {
  window.localStorage.clear();
  document.body.innerHTML =
    '<div id="tavio-start-shell" aria-hidden="true"><span>Tavio</span></div><div id="root"><p>Today</p></div>';
});

describe("the start shell on the web", () => {
  it("keeps the appearance under its key for the script before first paint", () => {
    rememberAppearance({ theme: "dark", accentTheme: "ocean" });
    expect(window.localStorage.getItem("tavio.shell.appearance.v1")).toBe(
      '{"theme":"dark","accentTheme":"ocean"}',
    );
    rememberAppearance({ theme: "system", accentTheme: "forest" });
    expect(window.localStorage.getItem("tavio.shell.appearance.v1")).toBe(
      '{"theme":"system","accentTheme":"forest"}',
    );
  });

  it("swallows storage that refuses the write", () => {
    // The spy sits on the prototype every storage object shares, so it has to be restored before
    // another test writes.
    const setItem = jest.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    expect(() => rememberAppearance({ theme: "light", accentTheme: "lilac" })).not.toThrow();
    setItem.mockRestore();
  });

  it("removes only the shell, and a second hand-over finds nothing to do", () => {
    handOverStartShell();
    expect(document.getElementById("tavio-start-shell")).toBeNull();
    expect(document.getElementById("root")?.textContent).toBe("Today");
    expect(() => handOverStartShell()).not.toThrow();
  });
});
