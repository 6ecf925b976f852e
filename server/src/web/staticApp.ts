import { existsSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { errorBody } from "../errors";

function isApiPath(url: string): boolean {
  return url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");
}

function sendNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply
    .status(404)
    .send(errorBody("NOT_FOUND", `No route for ${request.method} ${request.url.split("?")[0] ?? ""}.`));
}

// Metro names every bundle and asset after its content, so a year-long cache never serves a stale one;
// index.html, the service worker and the manifest keep their names and are always asked for afresh.
const HASHED_FILE = /[-.][0-9a-f]{16,}\.[a-z0-9]+(\.br|\.gz)?$/i;
const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(filePath) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web app from one origin with the API. Paths the app routes itself
 * (a reload on /money) get index.html; API paths and other methods get the 404 envelope.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasWebApp = existsSync(path.join(webDir, "index.html"));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      wildcard: true,
      index: "index.html",
      // The export writes .br and .gz beside each text file, so nothing is compressed per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header("cache-control", cacheControlFor(filePath)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = (request.method === "GET" || request.method === "HEAD") && !isApiPath(request.url);
    if (hasWebApp && isPageRequest) return reply.type("text/html; charset=utf-8").sendFile("index.html");
    return sendNotFound(request, reply);
  });
}
