import * as z from "zod/mini";
import { type Action, actionSchema } from "./actions";
import { type TavioState, tavioStateSchema } from "./schema";

// zod/mini sets no language of its own; its English messages make the issues below readable.
z.config(z.locales.en());

export type ParseResult<T> = { ok: true; value: T } | { ok: false; issues: string[] };

/** Each problem as "path: message", the path of the offending field first. */
export function describeIssues(error: z.core.$ZodError): string[] {
  return error.issues.map((issue) => `${issue.path.map(String).join(".") || "(root)"}: ${issue.message}`);
}

/** Checks a value against a schema without throwing. */
export function parseWith<T>(schema: z.ZodMiniType<T>, value: unknown): ParseResult<T> {
  const result = schema.safeParse(value);
  return result.success
    ? { ok: true, value: result.data }
    : { ok: false, issues: describeIssues(result.error) };
}

export function parseAction(value: unknown): ParseResult<Action> {
  return parseWith(actionSchema, value);
}

export function parseTavioState(value: unknown): ParseResult<TavioState> {
  return parseWith(tavioStateSchema, value);
}
