// Expo's single-page export writes a bare index.html. Give it the start shell (drawn before any
// bundle runs), name every chunk the first screen needs so they all load at once, link the PWA
// manifest, and stamp the service worker with this build's bundle hash so each deploy gets a fresh
// shell cache. Runs under tsx: the shell's colours come from the app's own palette.
import { mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import {
  firstScreenChunks,
  preloadTags,
  scriptsOfPage,
  withoutMapComments,
} from "./webExport/firstScreen.ts";
import { hashedName, shellMarkup, shellStyle, storedAppearanceScript } from "./webExport/startShell.ts";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const CHUNKS = "_expo/static/js/web/";
const SHELL = "_expo/static/shell/";
const manifestLinks =
  '<link rel="manifest" href="/manifest.webmanifest"><link rel="apple-touch-icon" href="/icons/icon-192.png">';

// The export writes source maps only so this step can see which sources each chunk holds; they are
// read here and not published.
const bundles = (await readdir(`${dist}${CHUNKS}`).catch(() => [])).filter((name) => name.endsWith(".js"));
const chunks = [];
for (const name of bundles) {
  const mapPath = `${dist}${CHUNKS}${name}.map`;
  const map = JSON.parse(await readFile(mapPath, "utf8").catch(() => '{"sources":[]}'));
  chunks.push({ path: `/${CHUNKS}${name}`, sources: map.sources ?? [] });
  const code = await readFile(`${dist}${CHUNKS}${name}`, "utf8");
  await writeFile(`${dist}${CHUNKS}${name}`, withoutMapComments(code));
  await rm(mapPath, { force: true });
}

const indexPath = `${dist}index.html`;
const html = await readFile(indexPath, "utf8");
const appearanceTemplate = await readFile(
  fileURLToPath(new URL("./webExport/storedAppearance.js", import.meta.url)),
  "utf8",
);
const appearance = storedAppearanceScript(appearanceTemplate);
const appearanceName = hashedName("storedAppearance", appearance);
await mkdir(`${dist}${SHELL}`, { recursive: true });
await writeFile(`${dist}${SHELL}${appearanceName}`, appearance);
if (!html.includes('rel="manifest"')) {
  const pageScripts = scriptsOfPage(html);
  const preloads = firstScreenChunks({ chunks, routesRoot: "/src/screens", loadedByPage: pageScripts });
  // The stored theme's script blocks rendering on purpose: it must run before the shell is painted.
  // The page's own scripts are named again up here so they take the first connections, the entry
  // (the largest) among them, and can run while the route chunks still arrive.
  const head = `${shellStyle()}<script src="/${SHELL}${appearanceName}"></script>${preloadTags([...pageScripts, ...preloads])}${manifestLinks}`;
  await writeFile(
    indexPath,
    html.replace("</head>", `${head}</head>`).replace(/<body>/, `<body>${shellMarkup()}`),
  );
  console.log(`The page names ${preloads.length} first-screen chunks: ${preloads.join(", ")}`);
}

const build =
  [...bundles, appearanceName]
    .map((name) => name.replace(/^.*-|\.js$/g, ""))
    .sort()
    .join("-")
    .slice(0, 32) || String(Date.now());
const swPath = `${dist}sw.js`;
const sw = await readFile(swPath, "utf8");
await writeFile(swPath, sw.replace("__TAVIO_BUILD__", build));

// Brotli and gzip copies beside every text file, served as they are by the service, so a cold visit
// costs no compression work on the server.
const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|txt)$/;
const files = (await readdir(dist, { recursive: true })).filter((name) => COMPRESSIBLE.test(name));
let raw = 0;
let brotli = 0;
for (const name of files) {
  const body = await readFile(`${dist}${name}`);
  const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
  const gz = gzipSync(body, { level: 9 });
  await writeFile(`${dist}${name}.br`, br);
  await writeFile(`${dist}${name}.gz`, gz);
  raw += body.length;
  brotli += br.length;
}
console.log(
  `Pre-compressed ${files.length} files: ${Math.round(raw / 1024)} KB, ${Math.round(brotli / 1024)} KB as brotli`,
);
