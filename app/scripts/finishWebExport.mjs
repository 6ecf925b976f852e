// Expo's single-page export writes a bare index.html. Link the PWA manifest into it, and stamp
// the service worker with this build's bundle hash so each deploy gets a fresh shell cache.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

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

// Brotli and gzip copies beside every text file, served as they are by the service, so a cold visit
// costs no compression work on the server.
const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|txt|map)$/;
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
