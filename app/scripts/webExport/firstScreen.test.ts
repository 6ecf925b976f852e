/*
 * Feeds made-up chunks and HTML to the helpers that fill the exported page's head and compares the
 * resulting paths and tags exactly, so no real export is needed. The first group checks how routes
 * become chunk paths; the second checks how script tags are read, preloads written and map
 * comments cut off. The shared chunk list is never changed, so the tests do not depend on their
 * order.
 */
import {
  FIRST_SCREEN_ROUTES,
  firstScreenChunks,
  preloadTags,
  scriptsOfPage,
  withoutMapComments,
} from "./firstScreen";

/**
 * Sources begin with /app instead, because a route is matched by the end of a source name:
 * `/src/screens/index.tsx` finds index-spinner.js but not index-today.js, whose source ends in
 * `(main)/(tabs)/index.tsx`.
 */
const WEB = "/_expo/static/js/web";

/** An export shaped like Metro's: an entry with the route table, shared code, and one chunk per route. */
const CHUNKS = [
  { path: `${WEB}/index-entry.js`, sources: ["/app/index.ts", "/app/src/screens?ctx=abc"] },
  {
    path: `${WEB}/__common-shared.js`,
    sources: ["/app/src/shell/store.ts", "/app/src/screens/+not-found.tsx"],
  },
  {
    path: `${WEB}/_layout-root.js`,
    sources: ["/app/src/shell/coordinator/gate.ts", "/app/src/screens/_layout.tsx"],
  },
  { path: `${WEB}/settings-tab.js`, sources: ["/app/src/screens/(main)/(tabs)/settings.tsx"] },
  { path: `${WEB}/index-spinner.js`, sources: ["/app/src/screens/index.tsx"] },
  { path: `${WEB}/login-signin.js`, sources: ["/app/src/screens/login.tsx"] },
  { path: `${WEB}/_layout-main.js`, sources: ["/app/src/screens/(main)/_layout.tsx"] },
  { path: `${WEB}/EverySheet-sheets.js`, sources: ["/app/src/sheets/EverySheet.tsx"] },
  { path: `${WEB}/_layout-tabs.js`, sources: ["/app/src/screens/(main)/(tabs)/_layout.tsx"] },
  {
    path: `${WEB}/index-today.js`,
    sources: ["/app/src/features/today/Heading.tsx", "/app/src/screens/(main)/(tabs)/index.tsx"],
  },
  { path: `${WEB}/index-inbox.js`, sources: ["/app/src/screens/(main)/(tabs)/inbox.tsx"] },
];

describe("the first screen's chunks", () => {
  // CHUNKS is deliberately not in route order: Today's chunk stands tenth there yet comes out
  // second, so the result follows the routes and not the export.
  it("names the chunk of every first-screen route in route order, and nothing else", () => {
    expect(
      firstScreenChunks({
        chunks: CHUNKS,
        routesRoot: "/src/screens",
        loadedByPage: [`${WEB}/index-entry.js`],
      }),
    ).toEqual([
      `${WEB}/_layout-root.js`,
      `${WEB}/index-today.js`,
      `${WEB}/_layout-main.js`,
      `${WEB}/_layout-tabs.js`,
      `${WEB}/index-spinner.js`,
      `${WEB}/login-signin.js`,
    ]);
  });

  it("leaves out a chunk the page already loads, and names a chunk holding two routes once", () => {
    // The root layout and index.tsx both sit in the entry, which the page loads, so neither adds a
    // path. Both `(main)` layouts lead to main-both.js, and the second finds it already listed.
    const together = [
      {
        path: `${WEB}/index-entry.js`,
        sources: ["/app/src/screens/_layout.tsx", "/app/src/screens/index.tsx"],
      },
      {
        path: `${WEB}/main-both.js`,
        sources: ["/app/src/screens/(main)/_layout.tsx", "/app/src/screens/(main)/(tabs)/_layout.tsx"],
      },
      { path: `${WEB}/login-signin.js`, sources: ["/app/src/screens/login.tsx"] },
      { path: `${WEB}/index-today.js`, sources: ["/app/src/screens/(main)/(tabs)/index.tsx"] },
    ];
    expect(
      firstScreenChunks({
        chunks: together,
        routesRoot: "/src/screens",
        loadedByPage: [`${WEB}/index-entry.js`],
      }),
    ).toEqual([`${WEB}/index-today.js`, `${WEB}/main-both.js`, `${WEB}/login-signin.js`]);
  });

  it("fails the export when a first-screen route is in no chunk", () => {
    // index-spinner.js stays in and also holds an index.tsx, so this shows that a route of the
    // same file name in another folder is not taken for Today.
    const withoutToday = CHUNKS.filter((chunk) => chunk.path !== `${WEB}/index-today.js`);
    expect(() =>
      firstScreenChunks({ chunks: withoutToday, routesRoot: "/src/screens", loadedByPage: [] }),
    ).toThrow("No chunk of the export holds the route (main)/(tabs)/index.tsx");
  });

  it("asks for the root layout and Today first, and sign-in last", () => {
    expect(FIRST_SCREEN_ROUTES.slice(0, 2)).toEqual(["_layout.tsx", "(main)/(tabs)/index.tsx"]);
    expect(FIRST_SCREEN_ROUTES.at(-1)).toBe("login.tsx");
  });
});

describe("the page's tags", () => {
  it("reads the scripts the page names and writes a classic-script preload for each chunk", () => {
    // One tag has `src` before `defer` and the other after it, so both attribute orders must be
    // read.
    const html =
      '<script src="/_expo/static/js/web/__common-a.js" defer></script><script defer src="/_expo/static/js/web/index-b.js"></script>';
    expect(scriptsOfPage(html)).toEqual([
      "/_expo/static/js/web/__common-a.js",
      "/_expo/static/js/web/index-b.js",
    ]);
    expect(preloadTags(["/a-1.js", "/b-2.js"])).toBe(
      '<link rel="preload" href="/a-1.js" as="script"><link rel="preload" href="/b-2.js" as="script">',
    );
  });

  it("drops the map comments Metro appends, and only those", () => {
    // The code's own `//` line guards against a pattern that strips every line comment.
    const code = "__d(function(){},1,[]);\n// a comment of the code\n__d(function(){},2,[]);";
    expect(
      withoutMapComments(
        `${code}\n//# sourceMappingURL=/_expo/static/js/web/x.js.map\n//# debugId=b322a581-a1cd\n`,
      ),
    ).toBe(code);
    expect(withoutMapComments(code)).toBe(code);
  });
});
