/*
 * Tries the bridge with no module, one that throws and one that works. Reads and the switch fall
 * back to false on failure, while the settings page is opened by the module or, without one,
 * replaced by the callback.
 */
import { bridgeTavioDnd, type TavioDndModule } from "./tavioDndBridge";

function failing(): TavioDndModule {
  // It never returns, so its type fits all four operations.
  const fail = () => {
    throw new Error("SecurityException");
  };
  return { isAccessGranted: fail, isDndActive: fail, openAccessSettings: fail, setDndEnabled: fail };
}

describe("the do-not-disturb bridge", () => {
  it.each([
    ["a missing module", null],
    ["a module that throws", failing()],
  ])("reads %s as no access and an unchanged phone", (_name, module) => {
    // `openDndAccessSettings` has no place in this table: with a throwing module its error reaches
    // the caller.
    const bridge = bridgeTavioDnd(module, jest.fn());
    expect(bridge.isDndAccessGranted()).toBe(false);
    expect(bridge.isDndActive()).toBe(false);
    expect(bridge.setPhoneDndEnabled(true)).toBe(false);
  });

  it("passes the module's answers and the switch through", () => {
    const module: TavioDndModule = {
      isAccessGranted: () => true,
      isDndActive: () => true,
      openAccessSettings: jest.fn(),
      setDndEnabled: jest.fn(() => true),
    };
    const openMissing = jest.fn();
    const bridge = bridgeTavioDnd(module, openMissing);
    expect(bridge.isDndAccessGranted()).toBe(true);
    expect(bridge.isDndActive()).toBe(true);
    // The true is the module's report that the change worked, not the requested state, which was
    // off.
    expect(bridge.setPhoneDndEnabled(false)).toBe(true);
    expect(module.setDndEnabled).toHaveBeenCalledWith(false);
    bridge.openDndAccessSettings();
    expect(module.openAccessSettings).toHaveBeenCalledTimes(1);
    expect(openMissing).not.toHaveBeenCalled();
  });

  it("explains instead of opening a page when the module is missing", () => {
    const openMissing = jest.fn();
    bridgeTavioDnd(null, openMissing).openDndAccessSettings();
    expect(openMissing).toHaveBeenCalledTimes(1);
  });
});
