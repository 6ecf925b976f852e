/*
 * Checks which source wins in resolveBaseUrl: a configured URL without its trailing slash, then
 * the page origin, then the emulator host.
 */
import { EMULATOR_HOST_URL, resolveBaseUrl } from "./baseUrl";

describe("resolveBaseUrl", () => {
  it.each([
    ["https://api.tavio.test/", "http://page.test", "https://api.tavio.test"],
    ["", "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    [undefined, null, EMULATOR_HOST_URL],
  ])("configured %j, page %j → %s", (configured, origin, expected) => {
    expect(resolveBaseUrl(configured, origin)).toBe(expected);
  });
});
