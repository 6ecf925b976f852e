// Keeps the app shell available offline. The worker registers after the first page has loaded, so
// that load never passes through it: installing therefore fetches the page and caches everything it
// references, and the bundles' own asset paths, before the worker counts as ready.
// Navigations go to the network first and fall back to the cached page; content-hashed bundles and
// assets never change, so they come from the cache. The API is never cached: offline data lives in
// the app's own device store.
const BUILD = "__TAVIO_BUILD__";
const PREFIX = "tavio-shell-";
const CACHE = `${PREFIX}${BUILD}`;
const SHELL = "/index.html";

function isHashedAsset(url) {
  return url.pathname.startsWith("/_expo/static/") || url.pathname.startsWith("/assets/");
}

/** Files served as they are: the page and unknown paths answer with index.html instead. */
function isStaticFile(url) {
  if (url.origin !== self.location.origin) return false;
  return isHashedAsset(url) || url.pathname === "/manifest.webmanifest" || url.pathname.startsWith("/icons/");
}

function sameOriginFiles(paths) {
  const found = new Set();
  for (const path of paths) {
    const url = new URL(path, self.location.origin);
    if (isStaticFile(url)) found.add(url.href);
  }
  return found;
}

/** Files named by src/href attributes in the page. */
function referencedByPage(html) {
  return sameOriginFiles([...html.matchAll(/\s(?:src|href)\s*=\s*["']([^"']+)["']/gi)].map((m) => m[1]));
}

/** Asset paths written into a bundle or stylesheet as whole strings (images, fonts, lazy chunks). */
function referencedByCode(text) {
  return sameOriginFiles(
    [...text.matchAll(/["'(](\/(?:assets|_expo\/static)\/[^"'()\s\\]+)["')]/g)].map((m) => m[1]),
  );
}

/** Caches one file and returns what it names; a page sent in its place means the file is gone. */
async function store(cache, href) {
  const response = await fetch(href);
  const type = response.headers.get("content-type") ?? "";
  if (!response.ok || type.includes("text/html")) throw new Error(`${href} is not available`);
  const isCode = /javascript|css/.test(type);
  const text = isCode ? await response.clone().text() : "";
  await cache.put(href, response);
  return isCode ? [...referencedByCode(text)] : [];
}

async function precache() {
  const cache = await caches.open(CACHE);
  const page = await fetch("/", { cache: "reload" });
  if (!page.ok) throw new Error(`The page answered ${page.status}`);
  const html = await page.clone().text();
  // Without its bundles the page is blank, so those must all arrive or the install fails and the
  // previous worker stays; icons, the manifest and what the bundles name are only nice to have.
  const named = [...referencedByPage(html)];
  const required = named.filter((href) => isHashedAsset(new URL(href)));
  const found = await Promise.all(required.map((href) => store(cache, href)));
  // Chunks name the chunks they load in turn (a route's sheets), so follow them to the end.
  const seen = new Set(required);
  let next = [...named, ...found.flat()];
  while (next.length) {
    const fresh = [...new Set(next)].filter((href) => !seen.has(href));
    for (const href of fresh) seen.add(href);
    const more = await Promise.all(fresh.map((href) => store(cache, href).catch(() => [])));
    next = more.flat();
  }
  await cache.put(SHELL, page);
}

self.addEventListener("install", (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith(PREFIX) && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    const isPage = (response.headers.get("content-type") ?? "").includes("text/html");
    if (response.ok && isPage && !response.redirected) await cache.put(SHELL, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(SHELL);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  const isPage = (response.headers.get("content-type") ?? "").includes("text/html");
  if (response.ok && !isPage) await cache.put(request, response.clone());
  return response;
}

// Unhashed files (manifest, icons) may change between builds, so the network wins when it answers.
async function networkThenCache(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith("/api/")) return;
  if (request.mode === "navigate") event.respondWith(networkFirst(request));
  else if (isHashedAsset(url)) event.respondWith(cacheFirst(request));
  else if (isStaticFile(url)) event.respondWith(networkThenCache(request));
});

// A press on a reminder. The page holds the tokens, so the worker only hands the press over: by
// message to an open Tavio window (before focusing it, which may never resolve), or in the address
// of a new window when none is open. Anyone can write such an address into a link, so the worker
// adds a one-time value it keeps in a cache of its own, and the page acts on the press only when
// it finds that value there. Keep these names in step with src/platform/notifications/webResponse.ts.
const RESPONSE_MESSAGE_TYPE = "tavio.notification-response";
const RESPONSE_URL_PARAM = "notification";
const PRESS_URL_PARAM = "press";
const PRESS_CACHE = "tavio-presses";
const TAP_ACTION = "tavio.notification.tap";

function responseOf(notification, action) {
  const data = notification.data && typeof notification.data === "object" ? notification.data : {};
  return {
    requestIdentifier: typeof data.tavioRequestId === "string" ? data.tavioRequestId : notification.tag,
    actionIdentifier: action || TAP_ACTION,
    date: notification.timestamp,
    data,
  };
}

async function handOver(response) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ type: RESPONSE_MESSAGE_TYPE, response });
    open.focus().catch(() => undefined);
    return;
  }
  const press = self.crypto.randomUUID();
  const presses = await caches.open(PRESS_CACHE);
  await presses.put(`/${PRESS_CACHE}/${press}`, new Response(""));
  const address = `/?${RESPONSE_URL_PARAM}=${encodeURIComponent(JSON.stringify(response))}&${PRESS_URL_PARAM}=${press}`;
  await self.clients.openWindow(address);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const handing = handOver(responseOf(event.notification, event.action)).catch(() => undefined);
  try {
    event.waitUntil(handing);
  } catch {
    // An event dispatched by script (isTrusted false) cannot extend the worker's life; the work runs anyway.
  }
});
