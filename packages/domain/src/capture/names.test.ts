/*
 * Pins down the order in which a captured sentence is searched for a person or a category. Both
 * parsers try the stored names first and return the stored spelling, then fall back to phrases in
 * the sentence itself, and give an empty string when nothing fits. Rows with an empty list skip
 * the first step so that the fallbacks show.
 */
import { describe, expect, it } from "vitest";
import { parseCategory, parsePerson } from "./names";

describe("parsePerson", () => {
  const people = [{ name: "Dorvik" }, { name: "Selune Hart" }, { name: "Sel" }];

  // The verb may sit inside a word, so "task to call Dorvik" matches at "ask" and yields "to
  // call". Stop words are dropped one by one: "Ask about the invoice" loses "about" but keeps
  // "the".
  it.each([
    ["Add a task to call Dorvik", people, "Dorvik"],
    ["coffee with selune hart", people, "Selune Hart"],
    ["lunch with SEL", people, "Sel"],
    ["Add a task to call Dorvik", [], "to call"],
    ["Ask about the invoice", [], "the"],
    ["call the plumber", [], "the plumber"],
    ["email an agent", [], "an agent"],
    ["Email @selune-x now", [], "selune-x"],
    ["thanks @Dorvik's team", [], "Dorvik's"],
    ["Remind me tomorrow at 3 to text Dorvik", [], "Dorvik"],
    ["Follow up with Selune next Tuesday", [], "Selune"],
    ["waiting on Mara Quill for the draft", [], "Mara Quill"],
    ["waiting for Bo tomorrow", [], "Bo"],
    ["call Jean-Luc O'Neil today", [], "Jean-Luc O'Neil"],
    ["call Émile Zola", [], "Émile Zola"],
    ["call ÉMILE today", [{ name: "Émile" }], "Émile"],
    ["recall Dana", [], "Dana"],
    ["message tomorrow about rent", [], ""],
    ["CALL MOM", [], "MOM"],
    ["call 555 1234", [], ""],
    ["buy milk", [], ""],
    ["", [], ""],
  ])("%j gives %j", (text, known, expected) => {
    expect(parsePerson(text, known)).toBe(expected);
  });

  it("prefers a known person over a mention or a verb phrase", () => {
    expect(parsePerson("call @ana about Dorvik", people)).toBe("Dorvik");
  });

  // The text does contain "sel", but the "m" after it fails the whole-word check, so the verb
  // "email" supplies the name.
  it("skips a known name that only occurs inside a longer word", () => {
    expect(parsePerson("email Selma", [{ name: "Sel" }])).toBe("Selma");
  });
});

describe("parseCategory", () => {
  const categories = [
    { name: "August shipment", area: "work" as const },
    { name: "Garden", area: "home" as const },
  ];

  // "for" ends a category only before a digit, hence "taxes" against "taxes for the year". In
  // "category , #home-office" the keyword captures nothing, so the tag is used, with its dash
  // turned into a space.
  it.each([
    ["plan the august shipment details", categories, "August shipment"],
    ["weed the garden", categories, "Garden"],
    ["category August shipment", [], "August shipment"],
    ["Follow up with Selune next Tuesday, category August shipment", [], "August shipment"],
    ["project: Launch plan by friday", [], "Launch plan"],
    ["project - Launch plan, urgent", [], "Launch plan"],
    ["category taxes for 2 hours", [], "taxes"],
    ["category taxes for the year", [], "taxes for the year"],
    ["category big move takes 30 min", [], "big move"],
    ["category Bills; pay rent", [], "Bills"],
    ["category Bills. pay rent", [], "Bills"],
    ["category , #home-office", [], "home office"],
    ["#home-office tidy desk", [], "home office"],
    ["#Q3_plan review", [], "Q3_plan"],
    ["categoryx and #tag", [], "tag"],
    ["CATEGORY Kids, call the school", [], "Kids"],
    ["PROJECT: Launch plan", [], "Launch plan"],
    ["nothing to see", [], ""],
  ])("%j gives %j", (text, known, expected) => {
    expect(parseCategory(text, known)).toBe(expected);
  });
});
