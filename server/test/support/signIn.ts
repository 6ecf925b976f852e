/*
 * Takes a test user through the service's real HTTP sign-up and login, using injected requests and
 * codes read from the outbox. `signUpConfirmed` creates and verifies the account, `logInWithCode`
 * turns its password and a second code into tokens, and `signUpAndSignIn` runs both in that order.
 */
import { randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { takeCode } from "./outbox";

export type SignedIn = {
  userId: string;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  deviceToken: string;
};

/** A fresh loopback address per caller, so many sign-ups never meet the per-address limits. */
export function randomLoopback(): string {
  // The upper bound of `randomInt` is exclusive, so the second and last parts run from 1 to 254
  // and the third from 0 to 255.
  return `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;
}

export function postJson(
  app: FastifyInstance,
  url: string,
  payload: object,
  extra: Partial<InjectOptions> = {},
): Promise<LightMyRequestResponse> {
  // `extra` is spread last, so a caller can add headers or fix `remoteAddress` to send several
  // requests from one address.
  return app.inject({ method: "POST", url, payload, remoteAddress: randomLoopback(), ...extra });
}

function expectOk(response: LightMyRequestResponse, step: string): void {
  // Failing here names the step and shows the answer, instead of a later timeout waiting for a
  // code that was never sent.
  if (response.statusCode !== 200)
    throw new Error(`${step} answered ${response.statusCode}: ${response.body}`);
}

export const newEmail = () => `user-${randomUUID()}@example.test`;
export const newPassword = () => `pass-${randomUUID()}`;

/** Signs up and confirms the address; the account can sign in afterwards. */
export async function signUpConfirmed(
  app: FastifyInstance,
  email: string = newEmail(),
  password: string = newPassword(),
): Promise<{ email: string; password: string }> {
  // `takeCode` compares the mail's recipient with the lower-case address, and the same form is
  // returned for the login.
  const address = email.toLowerCase();
  expectOk(
    await postJson(app, "/api/v1/auth/signup", { email: address, password, name: "Test User" }),
    "signup",
  );
  // Taking the code also removes its mail, so the login that follows can't pick up this one by
  // mistake.
  const code = await takeCode(app.config.dataDir, address);
  expectOk(await postJson(app, "/api/v1/auth/verify-email", { email: address, code }), "verify-email");
  return { email: address, password };
}

/** Password and e-mailed code, as on a new device. */
export async function logInWithCode(
  app: FastifyInstance,
  email: string,
  password: string,
): Promise<Omit<SignedIn, "password" | "email">> {
  const login = await postJson(app, "/api/v1/auth/login", { identifier: email, password });
  expectOk(login, "login");
  // The password alone yields only a pending token; the access, refresh and device tokens come
  // after the mailed code is sent with it.
  const { pendingToken } = login.json<{ pendingToken: string }>();
  const code = await takeCode(app.config.dataDir, email);
  const verified = await postJson(app, "/api/v1/auth/verify-otp", { pendingToken, code });
  expectOk(verified, "verify-otp");
  const body = verified.json<{
    accessToken: string;
    refreshToken: string;
    deviceToken: string;
    user: { id: string };
  }>();
  return {
    userId: body.user.id,
    accessToken: body.accessToken,
    refreshToken: body.refreshToken,
    deviceToken: body.deviceToken,
  };
}

/** The real sign-up, confirmation, login and code flow, reading each code from the outbox. */
export async function signUpAndSignIn(app: FastifyInstance, email?: string): Promise<SignedIn> {
  // An omitted `email` is passed on as undefined, which makes `signUpConfirmed` generate a new
  // one.
  const account = await signUpConfirmed(app, email);
  return { ...account, ...(await logInWithCode(app, account.email, account.password)) };
}

export const bearer = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });
