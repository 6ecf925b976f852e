/*
 * Runs the sign-in flows against one app whose log is captured in memory and whose mailer can be
 * told to fail, then searches that log for secrets. The first test walks through a whole sign-in
 * and looks for each secret it collected. The others make the mail of one flow fail and check the
 * answer, the log and a retry. All of them share the app, `lines`, `sent` and `failMail`, so each
 * has to switch the failure off again.
 */
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { takeCode } from "../../test/support/outbox";
import { bearer, logInWithCode, newEmail, postJson } from "../../test/support/signIn";
import { createTestApp, type TestApp } from "../../test/support/testApp";
import { createMailer } from "../mail/mailer";

describe("what the sign-in routes log", () => {
  const lines: string[] = [];
  let t: TestApp;
  // Read at each send, so a test can let its setup mails through and fail just the one it is
  // about.
  let failMail = false;
  const sent: string[] = [];
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // The stream hands over the next chunk only after this call; without it, later log lines
        // would stay buffered and never reach `lines`.
        done();
      },
    });
    // Trace is the logger's most detailed level, so a secret logged only for debugging is caught
    // as well. The low hashing cost keeps the many sign-ups quick.
    t = await createTestApp({
      build: {
        logger: { level: "trace", stream },
        auth: { passwordHashCost: 1024 },
        mailer: {
          send: async (message) => {
            // Stored before the possible failure, so `lastCode` also knows the code of a mail that
            // was never delivered.
            sent.push(message.text);
            // A relay that echoes what it refused, as some do, must not put a code into the log.
            if (failMail)
              throw Object.assign(new Error(`relay refused: ${message.text}`), { code: "EENVELOPE" });
            // Delivers into the data directory, which is where `takeCode` looks for the mail.
            await createMailer({ dataDir: t.config.dataDir }).send(message);
          },
        },
      },
    });
  });
  afterAll(() => t.close());

  it("never writes a password, code or token", async () => {
    const email = newEmail();
    const password = "a very secret password";
    const secrets: string[] = [password];
    await postJson(t.app, "/api/v1/auth/signup", { email, password, name: "" });
    const confirm = await takeCode(t.config.dataDir, email);
    secrets.push(confirm);
    await postJson(t.app, "/api/v1/auth/verify-email", { email, code: confirm });
    const { pendingToken } = (
      await postJson(t.app, "/api/v1/auth/login", { identifier: email, password })
    ).json();
    const code = await takeCode(t.config.dataDir, email);
    const session = (await postJson(t.app, "/api/v1/auth/verify-otp", { pendingToken, code })).json();
    secrets.push(pendingToken, code, session.accessToken, session.refreshToken, session.deviceToken);
    await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(session.accessToken) });
    await postJson(t.app, "/api/v1/auth/refresh", { refreshToken: session.refreshToken });
    // The same refresh token is sent a second time so that whatever a repeated use logs is
    // searched too.
    await postJson(t.app, "/api/v1/auth/refresh", { refreshToken: session.refreshToken });
    failMail = true;
    await postJson(t.app, "/api/v1/auth/forgot-password", { email });
    // Leaves time for a mail that is still being sent after the answer to fail and be logged.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const log = lines.join("");
    // Proves that the log was captured and the failure reached it; an empty log would pass the
    // checks below.
    expect(log).toContain("Failed to send an email");
    for (const secret of secrets) expect(log).not.toContain(secret);
    failMail = false;
  });

  // Matches a line of exactly four spaces and six digits, so "    123456" gives "123456" while
  // digits within a sentence are ignored.
  const codeOf = (text: string | undefined) => /^ {4}(\d{6})$/m.exec(text ?? "")?.[1] ?? "no code";
  // The code mail may be followed by a notice without a code (to the address being left).
  const lastCode = () =>
    sent
      .map(codeOf)
      .filter((code) => code !== "no code")
      .at(-1) ?? "no code";

  const signUp = (email: string) =>
    postJson(t.app, "/api/v1/auth/signup", { email, password: "password 1", name: "" });
  // Returns null because the sign-in flow that follows needs no access token; the value only fits
  // the shape of `Flow`.
  const confirmed = async (email: string) => {
    await signUp(email);
    const code = await takeCode(t.config.dataDir, email);
    await postJson(t.app, "/api/v1/auth/verify-email", { email, code });
    return null;
  };
  const signedIn = async (email: string) => {
    await confirmed(email);
    return (await logInWithCode(t.app, email, "password 1")).accessToken;
  };
  // A name for the test title, the setup, and the request that mails a code. The token the setup
  // returns is handed to the request.
  type Flow = [
    string,
    (email: string) => Promise<string | null>,
    (email: string, token: string | null) => ReturnType<typeof postJson>,
  ];

  // Each flow: what must be in place first, then the request that mails a code.
  it.each<Flow>([
    ["sign-up", async () => null, signUp],
    [
      "a sign-in code",
      confirmed,
      (email) => postJson(t.app, "/api/v1/auth/login", { identifier: email, password: "password 1" }),
    ],
    [
      "an address change",
      signedIn,
      (email, token) =>
        postJson(
          t.app,
          "/api/v1/account/email/request",
          { newEmail: `new-${email}`, password: "password 1" },
          {
            headers: bearer(token ?? ""),
          },
        ),
    ],
  ])(
    "answers 503 in the envelope when %s cannot be mailed, logs no code, and a retry works",
    async (_flow, setUp, start) => {
      const email = newEmail();
      // Has to run while mail still works, since the setup itself waits for mailed codes.
      const token = await setUp(email);
      failMail = true;
      const before = lines.length;
      const refused = await start(email, token);
      // Reset before the assertions, so a failing one does not leave the mailer broken for the
      // next flow.
      failMail = false;
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({ error: { code: "MAIL_NOT_SENT", message: expect.any(String) } });
      const log = lines.slice(before).join("");
      expect(log).toContain("Failed to send an email");
      // The error's own code must stay in the log to show why sending failed, even though its
      // message held the mail text.
      expect(log).toContain("EENVELOPE");
      // At this point the last code is the one from the refused mail.
      expect(log).not.toContain(lastCode());
      expect((await start(email, token)).statusCode).toBe(200);
      // Rules out the "no code" fallback, so the retry is known to have mailed a real code.
      expect(lastCode()).toMatch(/^\d{6}$/);
    },
  );
});
