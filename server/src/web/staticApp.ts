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

/**
 * Serves the exported web app from one origin with the API. Paths the app routes itself
 * (a reload on /money) get index.html; API paths and other methods get the 404 envelope.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasWebApp = existsSync(path.join(webDir, "index.html"));
  if (hasWebApp) {
    await app.register(fastifyStatic, { root: webDir, prefix: "/", wildcard: true, index: "index.html" });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = (request.method === "GET" || request.method === "HEAD") && !isApiPath(request.url);
    if (hasWebApp && isPageRequest) return reply.type("text/html; charset=utf-8").sendFile("index.html");
    return sendNotFound(request, reply);
  });
}
