/*
 * Runs `captureModeFromLink` over a table of links, each paired with the mode it should give or
 * null.
 */
import { captureModeFromLink } from "./captureLink";

describe("captureModeFromLink", () => {
  // "voicemail" fails because no word boundary follows "voice", and "xmode" fails because the name
  // must come directly after ? or &.
  it.each([
    ["brevont://capture?mode=voice", "voice"],
    ["brevont://capture?mode=text", "text"],
    ["brevont://capture?source=widget&mode=text", "text"],
    ["brevont://capture?mode=voice&source=widget", "voice"],
    ["brevont://capture/?mode=voice", "voice"],
    ["brevont://capture?mode=video", null],
    ["brevont://capture?mode=voicemail", null],
    ["brevont://capture?mode=", null],
    ["brevont://capture", null],
    ["brevont://capture?xmode=voice", null],
    ["brevont://capture#mode=voice", null],
    ["brevont://settings?mode=voice", null],
    ["https://example.com/capture?mode=voice", null],
    ["", null],
    [null, null],
  ])("%s gives %s", (url, mode) => {
    expect(captureModeFromLink(url)).toBe(mode);
  });
});
