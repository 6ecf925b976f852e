/*
 * Pins which parts of a share win: blank text gives way to the title, a link already inside the
 * text is not repeated, and nothing at all gives null.
 */
import { combineShared } from "./combineShared";

describe("combineShared", () => {
  it.each([
    [{ text: "Buy milk" }, "Buy milk"],
    [{ text: "  ", title: "Article" }, "Article"],
    [{ text: "Read this", url: "https://x.test/a" }, "Read this https://x.test/a"],
    [{ text: "Read https://x.test/a", url: "https://x.test/a" }, "Read https://x.test/a"],
    [{ url: "https://x.test/a" }, "https://x.test/a"],
    [{ text: null, title: null, url: null }, null],
  ])("%j → %j", (parts, expected) => {
    expect(combineShared(parts)).toBe(expected);
  });
});
