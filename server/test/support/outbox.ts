/*
 * Reads the mails the service wrote as `.eml` files under its data folder, and picks sign-in codes
 * out of them. `takeCode` polls `readOutbox` until a mail for the address carries a code, then
 * deletes that file.
 */
import { readdir, readFile, rm } from "node:fs/promises";
import path from "node:path";
import { outboxDir } from "../../src/mail/mailer";

export type OutboxMail = { file: string; to: string; subject: string; raw: string; code: string | null };

/**
 * Matches the name in any letter case and takes the first such line; a missing header gives an
 * empty string.
 */
function header(raw: string, name: string): string {
  const match = new RegExp(`^${name}: (.*)$`, "im").exec(raw);
  return match?.[1]?.trim() ?? "";
}

export async function readOutbox(dataDir: string): Promise<OutboxMail[]> {
  const dir = outboxDir(dataDir);
  const names = await readdir(dir).catch(() => [] as string[]);
  const mails: OutboxMail[] = [];
  // `takeCode` takes the last match as the newest, so it relies on file names sorting by age.
  for (const name of names.filter((entry) => entry.endsWith(".eml")).sort()) {
    const file = path.join(dir, name);
    const raw = await readFile(file, "utf8");
    mails.push({
      file,
      to: header(raw, "To"),
      subject: header(raw, "Subject"),
      raw,
      code: /^ {4}(\d{6})$/m.exec(raw)?.[1] ?? null,
    });
  }
  return mails;
}

/**
 * The code in the newest mail to `to`, waiting briefly for mail sent after the answer.
 * The mail is removed, so the next call finds only newer ones.
 */
export async function takeCode(dataDir: string, to: string, timeoutMs = 3000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mail = (await readOutbox(dataDir)).filter((entry) => entry.to === to.toLowerCase()).at(-1);
    if (mail?.code) {
      await rm(mail.file);
      return mail.code;
    }
    // Checked after reading, so even a zero timeout looks once.
    if (Date.now() > deadline) throw new Error(`No mail with a code reached ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
