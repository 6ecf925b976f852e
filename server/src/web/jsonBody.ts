import type { FastifyInstance, FastifyRequest } from "fastify";
import { badRequest } from "../errors";

/** Deeper than any record or action nests; far below what would overflow a recursive walk. */
export const MAX_JSON_DEPTH = 32;

/** How deeply the JSON text nests arrays and objects, counted in one pass without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c)
        index++; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

export type JsonBodyOptions = {
  /** An empty body reads as no body (the admin console posts actions that way). */
  allowEmpty?: boolean;
};

/**
 * The JSON body parser for a scope: Fastify's own, with its guards against prototype
 * poisoning, after a refusal of bodies nested deeper than any handler expects.
 */
export function useJsonBodies(app: FastifyInstance, options: JsonBodyOptions = {}): void {
  const parse = app.getDefaultJsonParser("error", "ignore");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string" },
    (request: FastifyRequest, body: string | Buffer, done) => {
      const text = typeof body === "string" ? body : body.toString("utf8");
      if (options.allowEmpty && text.trim() === "") return done(null, undefined);
      if (jsonDepth(text) > MAX_JSON_DEPTH) {
        return done(
          badRequest("TOO_DEEP", `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`),
          undefined,
        );
      }
      parse(request, text, done);
    },
  );
}
