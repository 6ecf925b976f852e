/*
 * Checks the layout of the web UUIDs and the fallback to random bytes.
 */
import { uuidFromBytes, webUuidSource } from "./uuid.web";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("web UUIDs", () => {
  // Only bytes 6 and 8 change: 0x00 becomes 0x40 and 0x80, while 0xff becomes 0x4f and 0xbf.
  it.each([
    ["all zero bytes", new Uint8Array(16), "00000000-0000-4000-8000-000000000000"],
    ["all ones", new Uint8Array(16).fill(0xff), "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("sets the version and variant bits over %s", (_name, bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
  });

  it("falls back to random bytes where randomUUID is missing, as on a plain-http page", () => {
    // With no `randomUUID` on the object, the source has to build its ids from `getRandomValues`.
    const source = webUuidSource({ getRandomValues: (array) => globalThis.crypto.getRandomValues(array) });
    const ids = new Set(Array.from({ length: 50 }, source));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
