// Which of Metro's chunks the first screen needs, read from the source maps of the export, so the page
// can ask for all of them at once instead of learning of each only when the one before it has run.

/**
 * Route files drawn on the way to the first screen, the largest and most needed first: a browser
 * talks to one origin over six connections at most, so what comes last may wait for a free one.
 */
export const FIRST_SCREEN_ROUTES = [
  "_layout.tsx",
  "(main)/(tabs)/index.tsx",
  "(main)/_layout.tsx",
  "(main)/(tabs)/_layout.tsx",
  "index.tsx",
  "login.tsx",
];

/** One chunk of the export: its path on the site and the source files its map names. */
export type ChunkSources = { path: string; sources: string[] };

/**
 * The chunks that hold the first screen's routes, in route order, leaving out those the page loads
 * anyway. A route found in no chunk fails the export: the routes were renamed and the list is stale.
 */
export function firstScreenChunks(options: {
  chunks: ChunkSources[];
  routesRoot: string;
  loadedByPage: string[];
  routes?: string[];
}): string[] {
  const { chunks, routesRoot, loadedByPage } = options;
  const found: string[] = [];
  for (const route of options.routes ?? FIRST_SCREEN_ROUTES) {
    const source = `${routesRoot}/${route}`;
    const chunk = chunks.find((candidate) => candidate.sources.some((name) => name.endsWith(source)));
    if (!chunk) throw new Error(`No chunk of the export holds the route ${route}`);
    if (!loadedByPage.includes(chunk.path) && !found.includes(chunk.path)) found.push(chunk.path);
  }
  return found;
}

/** The script paths the exported page names in its own script tags. */
export function scriptsOfPage(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? "");
}

/** Classic scripts, as Metro loads its chunks, so `preload` (not `modulepreload`). */
export function preloadTags(paths: string[]): string {
  return paths.map((path) => `<link rel="preload" href="${path}" as="script">`).join("");
}

/** The map's comments Metro appends to a chunk; the maps themselves are not published. */
export function withoutMapComments(code: string): string {
  return code.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, "");
}
