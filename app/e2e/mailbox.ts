/*
 * Links the tests to the running service: serviceUrl builds addresses from the base that the
 * global setup put in the environment, and readCode polls the outbox below the data folder until a
 * matching message yields a code or the time is up.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

export function serviceUrl(route = "/"): string {
  const base = process.env.TAVIO_E2E_BASE_URL;
  if (!base) throw new Error("TAVIO_E2E_BASE_URL is set by the global setup");
  return `${base}${route}`;
}

/** Undoes quoted-printable soft line breaks, so a code is never split across lines. */
function plainBody(message: string): string {
  const body = message.slice(message.indexOf("\n\n") + 2);
  // For example, "12=" followed by a line break and "3456" becomes 123456.
  return body.replace(/=\r?\n/g, "");
}

function header(message: string, name: string): string {
  // The m flag lets the pattern match a single line of the message, and an absent header gives an
  // empty string.
  return new RegExp(`^${name}: (.*)$`, "mi").exec(message)?.[1]?.trim() ?? "";
}

/** The six-digit code of the newest e-mail to `to` whose subject matches, written after `since`. */
export async function readCode(
  to: string,
  subject: RegExp,
  since: number,
  timeoutMs = 15_000,
): Promise<string> {
  const dataDir = process.env.TAVIO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("TAVIO_E2E_DATA_DIR is set by the global setup");
  const outbox = path.join(dataDir, "outbox");
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    let names: string[] = [];
    try {
      names = readdirSync(outbox).filter((name) => name.endsWith(".eml"));
    } catch {
      // the outbox appears with the first message
    }
    const fresh = names
      .map((name) => ({ file: path.join(outbox, name), at: statSync(path.join(outbox, name)).mtimeMs }))
      .filter((entry) => entry.at >= since)
      .sort((a, b) => b.at - a.at);
    for (const { file } of fresh) {
      const message = readFileSync(file, "utf8");
      if (header(message, "To") !== to || !subject.test(header(message, "Subject"))) continue;
      // The word boundaries refuse six digits inside a longer number, and a message without a code
      // is passed over for the next newest.
      const code = /\b(\d{6})\b/.exec(plainBody(message))?.[1];
      if (code) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No e-mail with a code reached ${to}`);
}
