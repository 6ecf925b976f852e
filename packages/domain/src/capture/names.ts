// Reading the person and the category a captured sentence names.

import type { Category, Person } from "../records/types";
import { findNamedIn } from "./patterns";

const MENTION = /@(\p{L}[\p{L}\p{Nd}'-]*)/u;
// The verbs are deliberately not anchored to a word start: "task" supplies "ask", "recall" supplies "call".
// The name is up to two words, captured one by one.
const VERB_AND_NAME =
  /(?:waiting\s+(?:for|on)|follow\s+up\s+with|ask|call|text|email|message)\s+(\p{L}[\p{L}'-]*)(?:\s+(\p{L}[\p{L}'-]*))?/iu;
const NAME_STOP_WORDS = new Set([
  "about",
  "at",
  "before",
  "by",
  "category",
  "due",
  "for",
  "in",
  "next",
  "on",
  "project",
  "regarding",
  "today",
  "tomorrow",
  "tonight",
  "urgent",
]);

/**
 * The person a sentence names: a known person, an @mention, or the name after a verb such as "call". `lower` is
 * the sentence lower-cased, for callers that already have it.
 */
export function parsePerson(
  text: string,
  people: readonly Pick<Person, "name">[] = [],
  lower: string = text.toLowerCase(),
): string {
  const known = findNamedIn(text, people, lower);
  if (known) return known.name;

  const mention = text.includes("@") ? MENTION.exec(text) : null;
  if (mention?.[1]) return mention[1];

  const verbPhrase = VERB_AND_NAME.exec(text);
  if (!verbPhrase) return "";
  const first = nameWord(verbPhrase[1]);
  const second = nameWord(verbPhrase[2]);
  return first && second ? `${first} ${second}` : first || second;
}

/** A captured word of a name, or "" for a stop word or no word. */
function nameWord(word: string | undefined): string {
  return word === undefined || NAME_STOP_WORDS.has(word.toLowerCase()) ? "" : word;
}

// The shortest run after "category"/"project" that ends before a following keyword, a separator or the end.
// The look-behind keeps the lookahead from rescanning a long run of whitespace at every position.
const EXPLICIT_CATEGORY =
  /\b(?:category|project)\b\s*(?:[:-]\s*)?([^,;.]*?)(?=(?<!\s)\s+(?:(?:area|at|by|deadline|due|duration|next|priority|remind|take|takes|today|tomorrow|tonight|urgent)\b|for\s+\d)|[,;.]|$)/i;
const HASHTAG = /#([\p{L}\p{Nd}_-]+)/u;

// The explicit pattern ignores only ASCII case, so its keyword always shows in the lower-cased text.
function mayNameCategory(lower: string): boolean {
  return lower.includes("category") || lower.includes("project");
}

/**
 * The category a sentence names: a known category, "category X" / "project X", or a #tag. `lower` is the sentence
 * lower-cased, for callers that already have it.
 */
export function parseCategory(
  text: string,
  categories: readonly Pick<Category, "name">[] = [],
  lower: string = text.toLowerCase(),
): string {
  const known = findNamedIn(text, categories, lower);
  if (known) return known.name;

  const explicit = mayNameCategory(lower) ? EXPLICIT_CATEGORY.exec(text)?.[1]?.trim() : undefined;
  if (explicit) return explicit;

  const tag = text.includes("#") ? HASHTAG.exec(text) : null;
  if (tag?.[1]) return tag[1].replaceAll("-", " ");
  return "";
}
