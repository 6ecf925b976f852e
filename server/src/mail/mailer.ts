import { randomUUID } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import nodemailer from "nodemailer";

export const DEFAULT_MAIL_FROM = "Tavio <no-reply@tavio.localhost>";

export type MailMessage = {
  to: string;
  subject: string;
  text: string;
};

export type Mailer = {
  send(message: MailMessage): Promise<void>;
};

export type MailerConfig = {
  dataDir: string;
  smtpUrl?: string | null | undefined;
  mailFrom?: string | null | undefined;
};

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, "outbox");
}

/**
 * With an SMTP URL mail goes to that relay; without one each message is written as an
 * `.eml` file to the outbox so a developer can read the codes. Messages are never logged.
 */
export function createMailer(config: MailerConfig): Mailer {
  const from = config.mailFrom || DEFAULT_MAIL_FROM;
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from, ...message });
      },
    };
  }
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  const dir = outboxDir(config.dataDir);
  return {
    async send(message) {
      const info = await composer.sendMail({ from, ...message });
      await mkdir(dir, { recursive: true, mode: 0o700 });
      // Sortable by time, unique across instances writing to the same folder.
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomUUID()}.eml`;
      await writeFile(path.join(dir, name), info.message, { mode: 0o600 });
    },
  };
}
