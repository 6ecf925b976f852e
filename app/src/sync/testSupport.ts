// Fakes for the engine and client tests: an in-memory key-value store, a small in-process
// service over the local reducer, and a session object. Not a test file itself.
import {
  type Action,
  applyLocalAction,
  createDeviceStore,
  diffStates,
  type Task,
  type TavioState,
} from "@tavio/domain";
import { makeState as buildState, makeTask as buildTask } from "@tavio/domain/testing";
import { type HttpClient, HttpError, type HttpRequest } from "../platform/http";
import type { KeyValueStore } from "../platform/keyValueStore";
import type { SecureStore } from "../platform/secureStore";
import { createApiClient } from "./apiClient";
import { createCredentials } from "./credentials";
import { createSyncEngine, type SyncFields } from "./engine";

export const BASE_URL = "http://service.test";
export const NOW = new Date("2026-03-02T09:00:00.000Z");

export function memoryStore(): KeyValueStore & SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    deleteItem: async (key) => {
      data.delete(key);
    },
  };
}

/** The engine tests' one task: a default state holds it and every `saveTask` edits it. */
export function makeTask(overrides: Partial<Task> = {}): Task {
  return buildTask({ id: "task-1", title: "Call Dorvik", ...overrides });
}

export function makeState(tasks: Task[] = [makeTask()]): TavioState {
  return buildState({ tasks });
}

export const saveTask = (overrides: Partial<Task>): Action => ({
  type: "task.save",
  task: makeTask(overrides),
});

type Deferred = { promise: Promise<void>; release: () => void };

function deferred(): Deferred {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export type Refusal = { status: number; body?: unknown; retryAfter?: string };

/**
 * A service in the test process: it applies actions with the local reducer, remembers idempotency
 * keys, and can be taken offline, told to refuse, or held so a test can look at the phone mid-request.
 */
export function fakeService(initial: TavioState = makeState()) {
  const service = {
    state: initial,
    /** Raised by every applied change, as the service's stored version is. */
    version: 1,
    notModifiedAnswers: 0,
    isOffline: false,
    /** Fails just the requests it picks without an answer, as a connection that drops. */
    dropsConnection: null as ((request: HttpRequest) => boolean) | null,
    requests: [] as HttpRequest[],
    applied: [] as { action: Action; key: string }[],
    refuse: null as ((action: Action) => Refusal | null) | null,
    refuseSync: null as Refusal | null,
    /** When set, /sync and /actions answer 401 to this access token, as to an expired one. */
    expiredAccessToken: null as string | null,
    /** How /auth/refresh answers: renews with `access-2`, refuses, or never answers. */
    refreshAnswer: "renew" as "renew" | Refusal | "no-response",
    /** A body to answer in place of the state, for answers that do not have the expected shape. */
    malformedAnswer: undefined as unknown,
    held: null as Deferred | null,
    /** A held /sync answers with the state of when it arrived, as a read that a later change overtook. */
    readsAsArrived: false,
    holdMatch: (_request: HttpRequest) => true,
    seenKeys: new Set<string>(),
    /** Holds every request (or those matching) until `releaseHold`. */
    hold(match: (request: HttpRequest) => boolean = () => true) {
      service.held = deferred();
      service.holdMatch = match;
    },
    releaseHold() {
      const held = service.held;
      service.held = null;
      held?.release();
    },
    /** Another device's change: a new state under a new version. */
    changeElsewhere(state: TavioState) {
      service.state = state;
      service.version += 1;
    },
    actionPosts: () => service.requests.filter((request) => request.url.endsWith("/actions")),
    syncGets: () => service.requests.filter((request) => request.url.endsWith("/sync")),
  };

  const http: HttpClient = async (request) => {
    service.requests.push(request);
    const arrived = { state: service.state, version: service.version };
    if (service.held && service.holdMatch(request)) await service.held.promise;
    if (service.isOffline || service.dropsConnection?.(request)) throw new HttpError("offline");
    if (request.url.endsWith("/auth/refresh")) {
      const answer = service.refreshAnswer;
      if (answer === "no-response") throw new HttpError("offline");
      if (answer !== "renew")
        throw new HttpError("refused", { status: answer.status, body: answer.body ?? null });
      service.expiredAccessToken = null;
      return { ...TOKENS, accessToken: "access-2", refreshToken: "refresh-2" };
    }
    if (
      service.expiredAccessToken &&
      request.headers?.Authorization === `Bearer ${service.expiredAccessToken}`
    ) {
      throw new HttpError("expired", {
        status: 401,
        body: { error: { message: "Expired", code: "TOKEN_EXPIRED" } },
      });
    }
    if (service.malformedAnswer !== undefined) return service.malformedAnswer;
    if (request.url.endsWith("/sync")) {
      if (service.refuseSync) {
        throw new HttpError("refused", {
          status: service.refuseSync.status,
          body: service.refuseSync.body ?? null,
        });
      }
      if (request.headers?.["If-None-Match"] === `"${service.version}"`) {
        service.notModifiedAnswers += 1;
        throw new HttpError("not modified", { status: 304, body: null });
      }
      return service.readsAsArrived ? arrived : { state: service.state, version: service.version };
    }
    if (request.url.endsWith("/actions")) {
      const action = request.body as Action;
      const key = request.headers?.["Idempotency-Key"] ?? "";
      const refusal = service.refuse?.(action);
      if (refusal) {
        throw new HttpError("refused", {
          status: refusal.status,
          body: refusal.body ?? null,
          retryAfter: refusal.retryAfter ?? null,
        });
      }
      const before = { state: service.state, version: service.version };
      if (!service.seenKeys.has(key)) {
        service.seenKeys.add(key);
        service.state = applyLocalAction(
          service.state,
          action,
          NOW,
          () => `service-${service.applied.length}`,
        );
        service.applied.push({ action, key });
        service.version += 1;
      }
      if (request.headers?.Prefer === "return=minimal") {
        const changed = service.version !== before.version;
        return {
          fromVersion: changed ? before.version : service.version,
          version: service.version,
          changes: changed ? diffStates(before.state, service.state) : {},
        };
      }
      return { state: service.state, version: service.version };
    }
    throw new HttpError("not found", { status: 404, body: null });
  };
  return { service, http };
}

export function fakeSession(tavioState: TavioState | null = null) {
  const fields: SyncFields = {
    tavioState,
    saving: false,
    flushing: false,
    toast: null,
    isOnline: true,
    pendingActionCount: 0,
    syncFailures: [],
    repairingSyncFailureId: null,
  };
  const toasts: string[] = [];
  return {
    fields,
    toasts,
    read: () => fields,
    write(patch: Partial<SyncFields>) {
      Object.assign(fields, patch);
      if (patch.toast) toasts.push(patch.toast.text);
    },
  };
}

/** A whole engine over the fakes: real API client, real device store, in-memory storage. */
export function engineHarness(
  options: {
    serverState?: TavioState;
    deviceState?: TavioState | null;
    isDeviceCopyBehind?: () => boolean;
  } = {},
) {
  const { service, http } = fakeService(options.serverState);
  const kv = memoryStore();
  const secure = memoryStore();
  const credentials = createCredentials(secure);
  let counter = 0;
  const uuid = () => `uuid-${++counter}`;
  const device = createDeviceStore(kv, { uuid, now: () => NOW });
  const api = createApiClient({ http, credentials, baseUrl: BASE_URL, uuid });
  const session = fakeSession(options.deviceState ?? null);
  // Work the engine set to run later (a busy service's wait), run by the test when it chooses.
  const scheduled: { ms: number; work: () => void }[] = [];
  const engine = createSyncEngine({
    api,
    device,
    session,
    uuid,
    now: () => NOW,
    hasCredentials: async () => Boolean((await credentials.getTokens())?.accessToken),
    log: { error: () => undefined },
    later: (ms, work) => {
      scheduled.push({ ms, work });
    },
    ...(options.isDeviceCopyBehind ? { isDeviceCopyBehind: options.isDeviceCopyBehind } : {}),
  });
  return { service, kv, device, session, engine, credentials, scheduled };
}

export const TOKENS = {
  tokenType: "Bearer",
  accessToken: "access-1",
  accessTokenExpiresAt: "2026-03-02T10:00:00.000Z",
  refreshToken: "refresh-1",
  refreshTokenExpiresAt: "2026-04-02T09:00:00.000Z",
};

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
