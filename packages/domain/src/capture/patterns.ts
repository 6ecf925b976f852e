// Pattern helpers shared by the capture readers: literal escaping, whole-word names and the negation guard.

const SPECIAL_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

/** Puts a backslash before every pattern character so a stored name is searched for literally. */
export function escapePattern(text: string): string {
  return text.replace(SPECIAL_CHARACTERS, "\\$&");
}

const NAME_CACHE_LIMIT = 512;
const namePatterns = new Map<string, RegExp>();

/**
 * A case-insensitive whole-word pattern for a stored name. Lookarounds on ASCII word characters act like `\b`
 * for names that begin and end with one, and still find names such as "Émile" that `\b` never could.
 * Compiled patterns are kept because the same names are searched on every keystroke.
 */
export function wholeWordNamePattern(name: string): RegExp {
  let pattern = namePatterns.get(name);
  if (!pattern) {
    if (namePatterns.size >= NAME_CACHE_LIMIT) namePatterns.clear();
    pattern = new RegExp(`(?<![A-Za-z0-9_])${escapePattern(name)}(?![A-Za-z0-9_])`, "i");
    namePatterns.set(name, pattern);
  }
  return pattern;
}

/** The first item, longest name first, whose trimmed name occurs in the text as a whole word. */
export function findNamedIn<T extends { name: string }>(text: string, items: readonly T[]): T | undefined {
  if (items.length === 0) return undefined;
  const candidates = items
    .filter((item) => typeof item.name === "string" && item.name.trim() !== "")
    .sort((a, b) => b.name.length - a.name.length);
  return candidates.find((item) => wholeWordNamePattern(item.name.trim()).test(text));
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
