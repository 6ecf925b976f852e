import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { takeCode } from "../../test/support/outbox";
import { bearer, newEmail, postJson } from "../../test/support/signIn";
import { createTestApp, type TestApp } from "../../test/support/testApp";
import { createMailer } from "../mail/mailer";

describe("what the sign-in routes log", () => {
  const lines: string[] = [];
  let t: TestApp;
  let failMail = false;
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    t = await createTestApp({
      build: {
        logger: { level: "trace", stream },
        auth: { passwordHashCost: 1024 },
        mailer: {
          send: async (message) => {
            if (failMail) throw new Error("relay refused the message");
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
    await postJson(t.app, "/api/v1/auth/refresh", { refreshToken: session.refreshToken });
    failMail = true;
    await postJson(t.app, "/api/v1/auth/forgot-password", { email });
    await new Promise((resolve) => setTimeout(resolve, 50));

    const log = lines.join("");
    expect(log).toContain("Failed to send a password reset email");
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
