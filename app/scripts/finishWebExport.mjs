// Expo's single-page export writes a bare index.html. Link the PWA manifest into it, and stamp
// the service worker with this build's bundle hash so each deploy gets a fresh shell cache.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const head =
  '<link rel="manifest" href="/manifest.webmanifest"><link rel="apple-touch-icon" href="/icons/icon-192.png">';

const indexPath = `${dist}index.html`;
const html = await readFile(indexPath, "utf8");
if (!html.includes('rel="manifest"')) {
  await writeFile(indexPath, html.replace("</head>", `${head}</head>`));
}

const bundles = await readdir(`${dist}_expo/static/js/web`).catch(() => []);
const build =
  bundles
    .map((name) => name.replace(/^.*-|\.js$/g, ""))
    .sort()
    .join("-")
    .slice(0, 32) || String(Date.now());
const swPath = `${dist}sw.js`;
const sw = await readFile(swPath, "utf8");
await writeFile(swPath, sw.replace("__TAVIO_BUILD__", build));
