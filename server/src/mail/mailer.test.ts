/*
 * Checks both ways a mailer can deliver. The first suite sends through the outbox and reads the
 * files back, looking at content, sender and file permissions. The second starts a local exim,
 * points a whole test app at it and follows a sign-up from the HTTP request to the delivered
 * message and back through the verify route. It is skipped where exim is not installed.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasExim, type LocalMailServer, startExim } from "../../test/support/exim";
import { readOutbox, takeCode } from "../../test/support/outbox";
import { newPassword, postJson } from "../../test/support/signIn";
import { createTestApp, type TestApp } from "../../test/support/testApp";
import { createMailer, DEFAULT_MAIL_FROM, outboxDir } from "./mailer";
import { signInCodeMail } from "./messages";

describe("outbox mail", () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tavio-outbox-"));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it("writes each message as a private .eml file holding the code", async () => {
    const mailer = createMailer({ dataDir, smtpUrl: null, mailFrom: null });
    await mailer.send(signInCodeMail("ada@example.test", "042917"));
    await mailer.send(signInCodeMail("ada@example.test", "555111"));
    const mails = await readOutbox(dataDir);
    expect(mails.map((mail) => mail.code)).toEqual(["042917", "555111"]);
    expect(mails[0]).toMatchObject({ to: "ada@example.test", subject: "Your Tavio sign-in code" });
    expect(mails[0]?.raw).toContain(`From: ${DEFAULT_MAIL_FROM}`);
    // The mask keeps the group and other permission bits, so 0 means only the owner has access:
    // 0o600 passes, 0o644 would leave 0o044.
    expect((await stat(mails[0]?.file ?? "")).mode & 0o077).toBe(0);
    expect((await stat(outboxDir(dataDir))).isDirectory()).toBe(true);
  });

  it("uses the configured sender", async () => {
    // A folder of its own, so the first mail read back is surely the one sent here.
    const own = await mkdtemp(path.join(tmpdir(), "tavio-outbox-"));
    await createMailer({ dataDir: own, mailFrom: "Desk <desk@tavio.example>" }).send(
      signInCodeMail("b@example.test", "123456"),
    );
    expect((await readOutbox(own))[0]?.raw).toContain("From: Desk <desk@tavio.example>");
    await rm(own, { recursive: true, force: true });
  });
});

describe.skipIf(!hasExim)("SMTP delivery to a local exim (needs Debian's exim4-daemon-light)", () => {
  let server: LocalMailServer;
  let t: TestApp;
  beforeAll(async () => {
    server = await startExim();
    // The server has to be up first, because its port goes into the app's SMTP URL.
    t = await createTestApp({
      config: { smtpUrl: `smtp://127.0.0.1:${server.port}`, mailFrom: "Tavio <codes@tavio.test>" },
    });
  });
  afterAll(async () => {
    // Runs even when `beforeAll` failed halfway, so either variable may still be unset.
    await t?.close();
    await server?.stop();
  });

  it("delivers the sign-up code over SMTP and writes no outbox file", async () => {
    // A fresh address lets the message be picked out of everything the server holds.
    const email = `smtp-${crypto.randomUUID()}@example.test`;
    const signup = await postJson(t.app, "/api/v1/auth/signup", { email, password: newPassword(), name: "" });
    expect(signup.statusCode).toBe(200);
    // The sign-up answer doesn't prove the message can already be read on the server, hence the
    // polling.
    const delivered = await waitFor(async () => (await server.messages()).find((raw) => raw.includes(email)));
    expect(delivered).toContain("From: Tavio <codes@tavio.test>");
    expect(delivered).toContain("Subject: Confirm your Tavio email");
    // Relies on the mail template putting the code alone on a line indented by four spaces; the
    // `m` flag anchors the match to that line.
    const code = /^ {4}(\d{6})$/m.exec(delivered)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    expect((await postJson(t.app, "/api/v1/auth/verify-email", { email, code })).statusCode).toBe(200);
    // With an SMTP URL set the outbox must stay unused, so looking for a code there has to fail.
    await expect(takeCode(t.config.dataDir, email, 200)).rejects.toThrow();
  });
});

/**
 * Repeats the probe every 50 ms until it yields something other than undefined. The deadline is
 * checked after a probe, so there is at least one try; an error thrown by the probe ends the wait
 * at once.
 */
async function waitFor<T>(probe: () => Promise<T | undefined>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error("Timed out waiting for delivery");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
