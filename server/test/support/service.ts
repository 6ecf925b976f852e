// The service as most tests meet it: built for a describe block, with signed-in clients that
// post changes and read the state the way the app does.
import { randomUUID } from "node:crypto";
import type { TavioState } from "@tavio/domain";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, expect } from "vitest";
import { bearer, postJson, type SignedIn, signUpAndSignIn } from "./signIn";
import { createTestApp, type TestApp, type TestAppOptions } from "./testApp";

/** The service for the surrounding describe block: built before its tests, closed after them. */
export function useTestApp(options: TestAppOptions = {}): TestApp {
  const handle = {} as TestApp;
  beforeAll(async () => {
    Object.assign(handle, await createTestApp(options));
  });
  afterAll(() => handle.close());
  return handle;
}

export type Client = {
  /** POST /actions with a fresh key, the given one, or (null) none at all. */
  act: (body: unknown, key?: string | null) => Promise<LightMyRequestResponse>;
  /** GET /sync, expecting the state. */
  sync: () => Promise<TavioState>;
  post: (url: string, payload: object) => Promise<LightMyRequestResponse>;
  get: (url: string) => Promise<LightMyRequestResponse>;
};

export function clientFor(app: FastifyInstance, accessToken: string): Client {
  const headers = bearer(accessToken);
  return {
    act: (body, key = randomUUID()) =>
      app.inject({
        method: "POST",
        url: "/api/v1/actions",
        headers: { ...headers, ...(key === null ? {} : { "idempotency-key": key }) },
        payload: body as object,
      }),
    sync: async () => {
      const response = await app.inject({ method: "GET", url: "/api/v1/sync", headers });
      expect(response.statusCode).toBe(200);
      return response.json<{ state: TavioState }>().state;
    },
    post: (url, payload) => postJson(app, url, payload, { headers }),
    get: (url) => app.inject({ method: "GET", url, headers }),
  };
}

/** A new account, signed in through the real flow, with its client. */
export async function signedInClient(app: FastifyInstance): Promise<SignedIn & Client> {
  const signedIn = await signUpAndSignIn(app);
  return { ...signedIn, ...clientFor(app, signedIn.accessToken) };
}

/** A refusal in the error envelope with this status and code, and a sentence for the person. */
export function expectRefusal(response: LightMyRequestResponse, status: number, code: string): void {
  expect(response.statusCode, response.body).toBe(status);
  expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
  expect(response.json().error.message.length).toBeGreaterThan(0);
}
