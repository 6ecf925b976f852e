/** Joins what a share carries into one text: its text, else its title, then a link not already in it. */
export function combineShared(parts: {
  text?: string | null;
  title?: string | null;
  url?: string | null;
}): string | null {
  const text = parts.text?.trim() || parts.title?.trim() || "";
  const url = parts.url?.trim() ?? "";
  const combined = url && !text.includes(url) ? `${text} ${url}`.trim() : text;
  return combined || null;
}
