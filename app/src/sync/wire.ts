// What the service answers is checked against the domain's schemas before the app uses it.
import { parseTavioState, type TavioState } from "@tavio/domain";

/** A service answer that did not have the expected shape; the message names what was wrong. */
export class MalformedAnswerError extends Error {
  constructor(what: string, issues: readonly string[]) {
    super(`The service's ${what} could not be read: ${issues.slice(0, 3).join("; ")}`);
    this.name = "MalformedAnswerError";
  }
}

export type StateAnswer = { ok: true; state: TavioState } | { ok: false; error: MalformedAnswerError };

/** The `state` of a GET /sync or POST /actions answer. */
export function readStateAnswer(body: unknown): StateAnswer {
  const state = typeof body === "object" && body !== null ? (body as { state?: unknown }).state : undefined;
  const parsed = parseTavioState(state);
  if (parsed.ok) return { ok: true, state: parsed.value };
  return { ok: false, error: new MalformedAnswerError("state", parsed.issues) };
}
