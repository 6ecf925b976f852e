/*
 * Covers the matching rules that the capture readers build on: literal escaping, negation and
 * whole-word name search. The helpers keep compiled patterns and per-list data between calls, so
 * several cases repeat a call or change a list to show that nothing stale leaks into the next
 * result. Name search returns the caller's own item, and the longest matching name wins.
 */
import { describe, expect, it } from "vitest";
import { escapePattern, findNamedIn, matchesUnnegated } from "./patterns";

describe("escapePattern", () => {
  it("escapes every pattern character so the text is found literally", () => {
    const name = "a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o";
    expect(escapePattern(name)).toBe("a\\.b\\*c\\+d\\?e\\^f\\$g\\{h\\}i\\(j\\)k\\|l\\[m\\]n\\\\o");
    expect(new RegExp(escapePattern(name)).test(`x ${name} y`)).toBe(true);
    // An unescaped dot would match the "b" here.
    expect(new RegExp(`^${escapePattern("a.c")}$`).test("abc")).toBe(false);
  });

  it("leaves ordinary names alone", () => {
    expect(escapePattern("Jean-Luc O'Neil")).toBe("Jean-Luc O'Neil");
  });
});

describe("matchesUnnegated", () => {
  const urgent = /urgent/;
  // Being global, this pattern is used directly rather than copied, so its rows share one
  // lastIndex. It has no leading boundary, which is why "unimportant" counts as a match.
  const important = /important\b/g;
  // A negation reaches over at most three words, and a comma stops it. "not important but
  // important" is therefore negated twice, while the comma in "not important, but important" frees
  // the second match.
  it.each([
    ["urgent", urgent, true],
    ["not urgent", urgent, false],
    ["not that urgent", urgent, false],
    ["not really very super urgent", urgent, false],
    ["not one two three four urgent", urgent, true],
    ["no, urgent", urgent, true],
    ["never urgent", urgent, false],
    ["nothing urgent", urgent, false],
    ["without urgent calls", urgent, false],
    ["non urgent", urgent, false],
    ["non-urgent", urgent, false],
    ["nonurgent", urgent, false],
    ["it isn't urgent", urgent, false],
    ["don't make it urgent", urgent, false],
    ["know urgent", urgent, true],
    ["notably urgent", urgent, true],
    ["not urgent, but later urgent", urgent, true],
    ["NOT URGENT", /URGENT/, false],
    ["this is not important", important, false],
    ["unimportant", important, true],
    ["not important but important", important, false],
    ["not important, but important", important, true],
    ["", urgent, false],
    ["nothing here", urgent, false],
  ])("%j", (text, pattern, expected) => {
    expect(matchesUnnegated(text, pattern)).toBe(expected);
  });

  // With 21 letters the text before the match is 26 characters, so the window cuts "not" down to
  // "t". With 18 it is 23 and "not" is still seen whole.
  it("looks back at most 24 characters for the negation", () => {
    expect(matchesUnnegated(`not ${"x".repeat(21)} urgent`, urgent)).toBe(true);
    expect(matchesUnnegated(`not ${"x".repeat(18)} urgent`, urgent)).toBe(false);
  });

  // An empty match leaves lastIndex where it was, so after the negated match at 4 the search has
  // to step to 5 or it would loop forever.
  it("moves past zero-length matches", () => {
    expect(matchesUnnegated("not here", /(?=here)/)).toBe(false);
    expect(matchesUnnegated("not now, here", /(?=here)/)).toBe(true);
  });

  // The first call returns early on a match, which leaves lastIndex at 6 unless it is reset on the
  // way out.
  it("can reuse a global pattern without carrying its position between calls", () => {
    const pattern = /urgent/g;
    expect(matchesUnnegated("urgent", pattern)).toBe(true);
    expect(matchesUnnegated("urgent", pattern)).toBe(true);
    expect(pattern.lastIndex).toBe(0);
  });
});

describe("findNamedIn", () => {
  // The closing bracket of the last name rules out a plain `\b` after it, and the blank name must
  // be skipped because an empty pattern could match almost anywhere.
  const people = [
    { name: "Ann" },
    { name: "Ann Marie" },
    { name: "  " },
    { name: "Émile" },
    { name: "R2-D2 (bot)" },
  ];
  it.each([
    ["call ann marie today", "Ann Marie"],
    ["call ANN today", "Ann"],
    ["call Annabel", undefined],
    ["ping émile soon", "Émile"],
    ["ask r2-d2 (bot) to beep", "R2-D2 (bot)"],
    ["nothing", undefined],
  ])("%j finds %s", (text, expected) => {
    expect(findNamedIn(text, people)?.name).toBe(expected);
  });

  it("lets the first listed of two equally long names win", () => {
    expect(findNamedIn("bob and ann", [{ name: "Bob" }, { name: "Ann" }])?.name).toBe("Bob");
    expect(findNamedIn("bob and ann", [{ name: "Ann" }, { name: "Bob" }])?.name).toBe("Ann");
  });

  // Data kept for a list is checked against its current names. The push and the truncation change
  // the length; replacing an entry does not, so the names themselves must be compared.
  it("sees a list that changed since it was last searched", () => {
    const list = [{ name: "Ann" }, { name: "Bob" }];
    expect(findNamedIn("ask cy", list)).toBeUndefined();
    list.push({ name: "Cy" });
    expect(findNamedIn("ask cy", list)?.name).toBe("Cy");
    list[2] = { name: "Dee" };
    expect(findNamedIn("ask cy", list)).toBeUndefined();
    expect(findNamedIn("ask dee", list)?.name).toBe("Dee");
    list.length = 1;
    expect(findNamedIn("ask dee", list)).toBeUndefined();
  });

  // The long texts run to 300 characters or more, past the 256 limit, so they skip the combined
  // scan and test name by name.
  it.each([
    ["a fresh copy of the list", [{ name: "Ann" }, { name: "Bob" }], "call bob", "Bob"],
    ["a name with pattern characters", [{ name: "C.J." }, { name: "Ann" }], "call cxjx", undefined],
    ["a name with pattern characters, present", [{ name: "C.J." }, { name: "Ann" }], "ask C.J. now", "C.J."],
    ["a non-ASCII name next to ASCII ones", [{ name: "Ann" }, { name: "Zoë" }], "call ZOË", "Zoë"],
    ["a name that is not text", [{ name: 7 as unknown as string }, { name: "Ann" }], "call ann", "Ann"],
    ["only blank names", [{ name: "  " }, { name: "" }], "call ann", undefined],
    ["a long text", [{ name: "Ann" }, { name: "Bob" }], `${"word ".repeat(60)}call bob`, "Bob"],
    ["a long text without the names", [{ name: "Ann" }, { name: "Bob" }], "word ".repeat(60), undefined],
  ])("searches %s", (_, list, text, expected) => {
    expect(findNamedIn(text, list)?.name).toBe(expected);
  });

  it("does not reorder the caller's list", () => {
    const list = [{ name: "A" }, { name: "Bbb" }];
    findNamedIn("a bbb", list);
    expect(list.map((item) => item.name)).toEqual(["A", "Bbb"]);
  });
});
