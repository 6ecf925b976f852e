// Pattern helpers shared by the capture readers: literal escaping, whole-word names and the negation guard.

const SPECIAL_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

/** Puts a backslash before every pattern character so a stored name is searched for literally. */
export function escapePattern(text: string): string {
  return text.replace(SPECIAL_CHARACTERS, "\\$&");
}

const NAME_CACHE_LIMIT = 512;
/** A stored name's pattern, and for an all-ASCII name the lower-cased name that must occur for it to match. */
type NameSearch = { pattern: RegExp; lowerNeedle: string | null };
const nameSearches = new Map<string, NameSearch>();

/**
 * A case-insensitive whole-word pattern for a stored name. Lookarounds on ASCII word characters act like `\b`
 * for names that begin and end with one, and still find names such as "Émile" that `\b` never could.
 * Compiled patterns are kept because the same names are searched on every keystroke.
 */
export function wholeWordNamePattern(name: string): RegExp {
  return nameSearch(name).pattern;
}

function nameSearch(name: string): NameSearch {
  let search = nameSearches.get(name);
  if (!search) {
    if (nameSearches.size >= NAME_CACHE_LIMIT) nameSearches.clear();
    const pattern = new RegExp(`(?<![A-Za-z0-9_])${escapePattern(name)}(?![A-Za-z0-9_])`, "i");
    // Without the `u` flag an ASCII letter matches only its own two cases, so an ASCII name can only match
    // where the lower-cased text holds the lower-cased name; other names could match other case forms.
    search = { pattern, lowerNeedle: isAscii(name) ? name.toLowerCase() : null };
    nameSearches.set(name, search);
  }
  return search;
}

function isAscii(text: string): boolean {
  for (let index = 0; index < text.length; index++) if (text.charCodeAt(index) > 0x7f) return false;
  return true;
}

/**
 * The first item, longest name first, whose trimmed name occurs in the text as a whole word. `lower` is the text
 * lower-cased, for callers that already have it.
 */
export function findNamedIn<T extends { name: string }>(
  text: string,
  items: readonly T[],
  lower: string = text.toLowerCase(),
): T | undefined {
  if (items.length === 0) return undefined;
  // On a long text the per-name substring searches below beat one pattern scan for all the names.
  if (lower.length <= SHORT_TEXT && !anyNameMayOccur(items, lower)) return undefined;
  // One pass instead of a sorted copy: only a longer name can beat the best match so far, and among names of
  // one length the first in the list wins, as after a stable sort.
  let best: T | undefined;
  for (const item of items) {
    if (typeof item.name !== "string" || (best && item.name.length <= best.name.length)) continue;
    const name = item.name.trim();
    if (name !== "" && occursAsWholeWord(name, text, lower)) best = item;
  }
  return best;
}

const SHORT_TEXT = 256;

/**
 * What one list of names needs for a quick first look: one scan of the lower-cased text for all the lower-cased
 * ASCII names at once, and whether some other name needs its own pattern. Valid while the list holds the same
 * names in the same order.
 */
type NameList = { names: unknown[]; anyAscii: RegExp | null; hasOther: boolean };
const nameLists = new WeakMap<readonly { name: unknown }[], NameList>();

/** False only when no name of the list can occur as a whole word in the text. */
function anyNameMayOccur(items: readonly { name: unknown }[], lower: string): boolean {
  let list = nameLists.get(items);
  if (!list || !holdsNames(list, items)) {
    list = nameList(items);
    nameLists.set(items, list);
  }
  return list.hasOther || list.anyAscii?.test(lower) === true;
}

function holdsNames(list: NameList, items: readonly { name: unknown }[]): boolean {
  if (list.names.length !== items.length) return false;
  for (let index = 0; index < items.length; index++) {
    if (list.names[index] !== items[index]?.name) return false;
  }
  return true;
}

function nameList(items: readonly { name: unknown }[]): NameList {
  const names = items.map((item) => item.name);
  const needles: string[] = [];
  let hasOther = false;
  for (const name of names) {
    if (typeof name !== "string" || name.trim() === "") continue;
    const needle = nameSearch(name.trim()).lowerNeedle;
    if (needle === null) hasOther = true;
    else needles.push(escapePattern(needle));
  }
  return { names, anyAscii: needles.length > 0 ? needlesPattern(needles.join("|")) : null, hasOther };
}

// Kept by source as well, so a caller that hands in a fresh copy of the same list compiles nothing.
const needlesPatterns = new Map<string, RegExp>();

function needlesPattern(source: string): RegExp {
  let pattern = needlesPatterns.get(source);
  if (!pattern) {
    if (needlesPatterns.size >= NAME_CACHE_LIMIT) needlesPatterns.clear();
    pattern = new RegExp(source);
    needlesPatterns.set(source, pattern);
  }
  return pattern;
}

// A plain substring search rules most names out far more cheaply than the pattern.
function occursAsWholeWord(name: string, text: string, lower: string): boolean {
  const search = nameSearch(name);
  if (search.lowerNeedle !== null && !lower.includes(search.lowerNeedle)) return false;
  return search.pattern.test(text);
}

const NEGATION_WINDOW = 24;
// A negation token, then at most three words, then optional whitespace, at the end of the window;
// or "non-" directly before the match ("non-urgent").
const NEGATED_BEFORE = /(?:(?:\b(?:not|no|never|nothing|without|non)\b|n't)(?:\s+\w+){0,3}\s*|\bnon-)$/i;

const globalCopies = new WeakMap<RegExp, RegExp>();

function globalCopy(pattern: RegExp): RegExp {
  if (pattern.global && !pattern.sticky) return pattern;
  let copy = globalCopies.get(pattern);
  if (!copy) {
    copy = new RegExp(pattern.source, `${pattern.flags.replace(/[gy]/g, "")}g`);
    globalCopies.set(pattern, copy);
  }
  return copy;
}

/** True when the pattern matches somewhere in the text without a negation just before it. */
export function matchesUnnegated(text: string, pattern: RegExp): boolean {
  const search = globalCopy(pattern);
  search.lastIndex = 0;
  try {
    for (let match = search.exec(text); match; match = search.exec(text)) {
      const before = text.slice(Math.max(0, match.index - NEGATION_WINDOW), match.index);
      if (!NEGATED_BEFORE.test(before)) return true;
      if (match[0] === "") search.lastIndex = match.index + 1;
    }
    return false;
  } finally {
    search.lastIndex = 0;
  }
}
