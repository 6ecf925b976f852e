/*
 * Drives the assembled service with injected requests, so no port is opened, and checks what it
 * answers around its routes: error envelopes, web app files, caching, cross-origin replies and
 * security headers. Each suite builds its own app in beforeAll with the configuration it needs and
 * closes it in afterAll. The tests of a suite share that app, and the web suite also shares a
 * temporary folder that must be filled before the app starts.
 */
import { mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, signUpAndSignIn } from "../test/support/signIn";
import { createTestApp, type TestApp } from "../test/support/testApp";

describe("refusals outside the routes", () => {
  let test: TestApp;
  let token: string;

  beforeAll(async () => {
    test = await createTestApp();
    token = (await signUpAndSignIn(test.app)).accessToken;
  });
  afterAll(() => test.close());

  // No token is sent, so the admin row also shows that an unknown path under /api/admin is
  // answered as missing and not with a sign-in refusal.
  it.each([
    ["GET", "/api/v1/nothing-here"],
    ["POST", "/api/admin/nothing-here"],
    ["GET", "/no-web-app-built"],
  ] as const)("answers %s %s with the 404 envelope", async (method, url) => {
    const response = await test.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { code: "NOT_FOUND", message: expect.any(String) } });
  });

  it("refuses a body over 1 MiB with 413 in the envelope", async () => {
    // The padding alone is 1,048,576 characters, exactly BODY_LIMIT_BYTES. The JSON around it adds
    // 45 more, so the body is 1,048,621 bytes and just crosses the limit.
    const response = await test.app.inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: { ...bearer(token), "idempotency-key": "too-big", "content-type": "application/json" },
      payload: JSON.stringify({ type: "task.batch", tasks: [], padding: "x".repeat(1024 * 1024) }),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ error: { code: "PAYLOAD_TOO_LARGE" } });
  });

  it("refuses a body that is not JSON", async () => {
    // The payload stops after a comma with no closing brace. Given as a string, it is sent as it
    // stands, so the parser meets the broken text.
    const response = await test.app.inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: { ...bearer(token), "idempotency-key": "broken", "content-type": "application/json" },
      payload: '{"type": "task.save",',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { code: "INVALID_JSON" } });
  });
});

/**
 * Forms part of the bundle's file name. The caching test expects a long lifetime for this hashed
 * name and none for the plain app.js.
 */
const HASH = "0432f32b2eb2ddd364c6b11fa5181a4a";
/**
 * Fifty repeats give 1,600 characters of very regular text, which both compressors shrink well.
 */
const BUNDLE = "console.log('the tavio bundle');".repeat(50);

describe("the web app and browsers", () => {
  let test: TestApp;
  // The timestamp keeps the folders of separate runs apart.
  const webDir = path.join(tmpdir(), `tavio-web-${Date.now()}`);

  beforeAll(async () => {
    await mkdir(path.join(webDir, "assets"), { recursive: true });
    await writeFile(path.join(webDir, "index.html"), "<!doctype html><title>Tavio</title>");
    await writeFile(path.join(webDir, "assets", "app.js"), "console.log('tavio')");
    await mkdir(path.join(webDir, "_expo", "static", "js", "web"), { recursive: true });
    const bundle = path.join(webDir, "_expo", "static", "js", "web", `index-${HASH}.js`);
    await writeFile(bundle, BUNDLE);
    // The compressed copies sit beside the bundle under its full name plus .br or .gz. The small
    // app.js gets none.
    await writeFile(`${bundle}.br`, brotliCompressSync(BUNDLE));
    await writeFile(`${bundle}.gz`, gzipSync(BUNDLE));
    // Comes last because buildApp hands webDir to serveWebApp while it starts.
    test = await createTestApp({ config: { webDir, corsOrigins: ["http://localhost:8081"] } });
  });
  afterAll(async () => {
    // The app is closed first, so the folder is not removed from under a running service.
    await test.close();
    await rm(webDir, { recursive: true, force: true });
  });

  // Neither /money nor /(main)/history exists on disk. They are screens of the client, which needs
  // index.html with status 200 to open them directly.
  it.each(["/", "/money", "/(main)/history"])("serves index.html for the app route %s", async (url) => {
    const response = await test.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toContain("text/html");
    expect(response.body).toContain("<title>Tavio</title>");
  });

  it("serves the app's files and keeps API misses in the envelope", async () => {
    expect((await test.app.inject({ method: "GET", url: "/assets/app.js" })).body).toContain("tavio");
    // A miss under /api/ must not fall through to index.html, or an API client would get a page
    // with status 200 in place of an error.
    const miss = await test.app.inject({ method: "GET", url: "/api/v1/unknown" });
    expect(miss.statusCode).toBe(404);
    expect(miss.json()).toMatchObject({ error: { code: "NOT_FOUND" } });
  });

  // Each row gives the accepted encodings, the expected content-encoding and the matching decoder.
  // The first accepts both and expects br to win; the last expects no header and the plain bytes.
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["identity", undefined, (body: Buffer) => body],
  ] as const)(
    "sends a bundle pre-compressed to a browser accepting %s",
    async (accepted, encoding, decode) => {
      const response = await test.app.inject({
        method: "GET",
        url: `/_expo/static/js/web/index-${HASH}.js`,
        headers: { "accept-encoding": accepted },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers["content-type"]).toContain("javascript");
      // Injected responses are not decompressed, so the raw bytes must be decoded before they can
      // be compared with the source text.
      expect(decode(response.rawPayload).toString()).toBe(BUNDLE);
    },
  );

  // The hashed name may be kept for 31,536,000 seconds, which is 365 days, because changed content
  // would get another name. With no-cache a browser may store the others but must revalidate them,
  // and so finds a page that names a newer bundle.
  it.each([
    [`/_expo/static/js/web/index-${HASH}.js`, "public, max-age=31536000, immutable"],
    ["/assets/app.js", "no-cache"],
    ["/", "no-cache"],
    ["/money", "no-cache"],
  ])("caches %s with %s", async (url, cacheControl) => {
    const response = await test.app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip" } });
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers a preflight from an allowed origin and says nothing to others", async () => {
    // An OPTIONS request with an Origin and a requested method is what browsers send before a
    // cross-origin POST.
    const preflight = (origin: string) =>
      test.app.inject({
        method: "OPTIONS",
        url: "/api/v1/actions",
        headers: { origin, "access-control-request-method": "POST" },
      });
    const allowed = await preflight("http://localhost:8081");
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers["access-control-allow-origin"]).toBe("http://localhost:8081");
    expect(allowed.headers["access-control-allow-headers"]).toContain("Idempotency-Key");
    const other = await preflight("https://elsewhere.example");
    // The missing header is what makes a browser block the call, so the status is not checked
    // here.
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("security headers", () => {
  let test: TestApp;
  beforeAll(async () => {
    // A non-empty list makes Fastify believe forwarded headers, but only from this address.
    test = await createTestApp({ config: { trustProxy: ["127.0.0.1"] } });
  });
  afterAll(() => test.close());

  // remoteAddress plays the peer that connects. Without proto no forwarded header is sent, so the
  // request counts as plain HTTP.
  const headersOf = async (remoteAddress: string, proto?: string) =>
    (
      await test.app.inject({
        method: "GET",
        url: "/api/v1/nothing-here",
        remoteAddress,
        headers: proto ? { "x-forwarded-proto": proto } : {},
      })
    ).headers;

  it("pins browsers to HTTPS only for an answer that went out over HTTPS", async () => {
    expect((await headersOf("127.0.0.1"))["strict-transport-security"]).toBeUndefined();
    expect((await headersOf("127.0.0.1", "https"))["strict-transport-security"]).toBe(
      "max-age=31536000; includeSubDomains",
    );
    // Only the trusted proxy may say the client came over HTTPS.
    expect((await headersOf("127.0.0.2", "https"))["strict-transport-security"]).toBeUndefined();
  });

  it("allows styles and fonts from the service itself, not from any https origin", async () => {
    const policy = String((await headersOf("127.0.0.1"))["content-security-policy"]);
    // Finds one directive in the semicolon-separated policy. The space after the name keeps
    // "style-src" from matching a longer name such as "style-src-attr".
    const directive = (name: string) =>
      policy
        .split(";")
        .map((part) => part.trim())
        .find((part) => part.startsWith(`${name} `));
    expect(directive("style-src")).toBe("style-src 'self' 'unsafe-inline'");
    expect(directive("font-src")).toBe("font-src 'self' data:");
    // Helmet's default style and font directives allow any https: source, so this fails if the
    // overrides in buildApp are dropped.
    expect(policy).not.toContain("https:");
  });
});
