// The pieces the sync model runs on: a seeded random source, slow in-memory storage, the service
// behind an HTTP layer that injects faults, and the service's clock.
import type { KeyValueStore, TavioState } from "@tavio/domain";
import type { FastifyInstance } from "fastify";
import { type HttpClient, HttpError, type HttpRequest } from "../../../app/src/platform/http";

export const BASE_URL = "http://service.test";

/** A small seeded generator (mulberry32), so a scenario replays from its seed alone. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, below: (n: number) => Math.floor(next() * n), chance: (p: number) => next() < p };
}
export type Random = ReturnType<typeof seeded>;

/** Storage that answers a tick later, as the device's does, so writers really interleave. */
export function memoryStore(): KeyValueStore & { deleteItem(key: string): Promise<void> } {
  const data = new Map<string, string>();
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    getItem: async (key: string) => {
      await tick();
      return data.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      await tick();
      data.set(key, value);
    },
    deleteItem: async (key: string) => {
      data.delete(key);
    },
  };
}

/** Another tab's handle on the same storage: its own object, so only the shared lock orders the two. */
export function otherHandle(kv: KeyValueStore): KeyValueStore {
  return { getItem: (key) => kv.getItem(key), setItem: (key, value) => kv.setItem(key, value) };
}

export type Fault = "none" | "no-connection" | "answer-lost" | "delivered-twice";

/**
 * The service over fastify's inject, with a fault drawn for each request while `faulty` is on.
 * Every request comes from `remoteAddress`, one per scenario, as one phone's would.
 */
export function faultyHttp(app: FastifyInstance, random: Random, remoteAddress: string) {
  const layer = { faulty: true, faults: [] as { path: string; fault: Fault }[] };
  const deliver = async (request: HttpRequest) => {
    const response = await app.inject({
      method: request.method,
      url: request.url.slice(BASE_URL.length),
      headers: { "content-type": "application/json", ...request.headers },
      remoteAddress,
      ...(request.body === undefined ? {} : { payload: JSON.stringify(request.body) }),
    });
    const body = response.body ? (JSON.parse(response.body) as unknown) : null;
    if (response.statusCode < 200 || response.statusCode >= 300)
      throw new HttpError("refused", { status: response.statusCode, body });
    return body;
  };
  const http: HttpClient = async (request) => {
    const roll = random.next();
    const fault: Fault = !layer.faulty
      ? "none"
      : roll < 0.15
        ? "no-connection"
        : roll < 0.27
          ? "answer-lost"
          : roll < 0.37
            ? "delivered-twice"
            : "none";
    layer.faults.push({ path: new URL(request.url).pathname, fault });
    if (fault === "no-connection") throw new HttpError("no connection");
    if (fault === "answer-lost") {
      await deliver(request).catch(() => undefined);
      throw new HttpError("connection reset before the answer");
    }
    if (fault === "delivered-twice") await deliver(request).catch(() => undefined);
    return deliver(request);
  };
  return { layer, http };
}

/** The service's clock: the real time, moved on by hand so tokens run out within a scenario. */
export function serviceClock() {
  let offset = 0;
  return {
    now: () => new Date(Date.now() + offset),
    advance: (ms: number) => {
      offset += ms;
    },
    reset: () => {
      offset = 0;
    },
  };
}

/** The records of a state without the stamps each apply writes afresh, for comparing contents. */
export function contents(state: TavioState) {
  const { activity: _activity, settings, ...lists } = state;
  const strip = (records: readonly object[]) =>
    records.map((record) => {
      const { updatedAt: _u, deletedAt, ...rest } = record as Record<string, unknown>;
      return { ...rest, removed: Boolean(deletedAt) };
    });
  return { settings, ...Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, strip(list)])) };
}
