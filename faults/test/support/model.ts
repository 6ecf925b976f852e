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

export type Fault = "none" | "no-connection" | "answer-lost" | "delivered-twice" | "service-restart";

/**
 * The running service: `app` is null while it restarts (a request then finds no one listening).
 * `restart` takes the instance off the line, lets the requests it is running end (`drained`), stops
 * it, and starts a new instance on the same database.
 */
export type Service = { app: FastifyInstance | null; restart(drained: () => Promise<void>): Promise<void> };

/**
 * The service over fastify's inject, with a fault drawn for each request while `faulty` is on.
 * Every request comes from `remoteAddress`, one per scenario, as one phone's would.
 */
export function faultyHttp(service: Service, random: Random, remoteAddress: string, clock: ServiceClock) {
  const renewals = renewalLedger();
  const layer = {
    faulty: true,
    faults: [] as { path: string; fault: Fault }[],
    renewals,
    /** The waits after lost answers, and how many of them were longer than the grace. */
    waits: { count: 0, beyondGrace: 0 },
    /** Restarts of the service with a request in flight, and how many of those requests it had taken. */
    restarts: { count: 0, taken: 0 },
  };
  // A restart ends the answers of every request the old instance was running.
  let generation = 0;
  const running = new Set<Promise<unknown>>();
  const deliver = async (request: HttpRequest) => {
    const { app } = service;
    if (!app) throw new HttpError("no connection: the service is restarting");
    const isRenewal = request.url.endsWith("/auth/refresh");
    const before = clock.now().getTime();
    const startedIn = generation;
    const injected = app.inject({
      method: request.method,
      url: request.url.slice(BASE_URL.length),
      headers: { "content-type": "application/json", ...request.headers },
      remoteAddress,
      ...(request.body === undefined ? {} : { payload: JSON.stringify(request.body) }),
    });
    running.add(injected);
    const response = await injected.finally(() => running.delete(injected));
    const body = response.body ? (JSON.parse(response.body) as unknown) : null;
    if (isRenewal) {
      const sent = (request.body as { refreshToken: string }).refreshToken;
      renewals.delivered(sent, { before, after: clock.now().getTime() }, response.statusCode, body);
    }
    if (startedIn !== generation) throw new HttpError("connection reset: the service restarted");
    if (response.statusCode < 200 || response.statusCode >= 300)
      throw new HttpError("refused", { status: response.statusCode, body });
    return body;
  };
  const restart = () => {
    generation += 1;
    return service.restart(async () => {
      await Promise.allSettled([...running]);
    });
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
            : roll < 0.38 && service.app !== null
              ? "service-restart"
              : "none";
    layer.faults.push({ path: new URL(request.url).pathname, fault });
    if (fault === "no-connection") throw new HttpError("no connection");
    if (fault === "service-restart") {
      // The service stops with this request in flight: it has either run it already or never got
      // it, and the answer never leaves. What else is sent meanwhile finds no one listening.
      const isTaken = random.chance(0.5);
      layer.restarts.count += 1;
      if (isTaken) layer.restarts.taken += 1;
      if (isTaken) await deliver(request).catch(() => undefined);
      await restart();
      throw new HttpError("connection reset: the service restarted");
    }
    if (fault === "answer-lost") {
      await deliver(request).catch(() => undefined);
      // The phone tries again only after some seconds (the next flush, the next reconnect), now and
      // then after longer than the service's grace for a refresh token exchanged again.
      const beyondGrace = random.chance(0.2);
      layer.waits.count += 1;
      if (beyondGrace) layer.waits.beyondGrace += 1;
      clock.advance(beyondGrace ? 40_000 + random.below(50_000) : 1_000 + random.below(19_000));
      throw new HttpError("connection reset before the answer");
    }
    if (fault === "delivered-twice") await deliver(request).catch(() => undefined);
    return deliver(request);
  };
  return { layer, http };
}

/**
 * How long the service promises to answer a refresh token exchanged again with the same pair (an
 * answer lost on a weak line); later, the exchange is refused. Spelled out rather than taken from
 * the service, so a grace shortened or lengthened there fails here.
 */
export const PROMISED_GRACE_MS = 30_000;

type Span = { before: number; after: number };

/**
 * Every renewal the line delivered, checked against the grace: a refresh token exchanged again
 * surely within the grace of its first exchange gets the same pair, one surely past it is refused.
 * The service's clock can move while a request is out, so each exchange is known as a span of time;
 * an exchange again whose span does not settle the question is not judged.
 */
function renewalLedger() {
  type Family = { ended: boolean };
  const familyOf = new Map<string, Family>();
  // Only an exchange the service took counts as the first: a busy answer (429) used nothing.
  const firstExchange = new Map<string, { span: Span; pair: string }>();
  const ledger = {
    /** What the service answered against its promise; empty when it kept it. */
    broken: [] as string[],
    withinGrace: 0,
    pastGrace: 0,
    /** The person signed out with this token: its whole sign-in ends. */
    ended(refreshToken: string) {
      ledger.family(refreshToken).ended = true;
    },
    family(refreshToken: string): Family {
      let family = familyOf.get(refreshToken);
      if (!family) {
        family = { ended: false };
        familyOf.set(refreshToken, family);
      }
      return family;
    },
    delivered(sent: string, span: Span, status: number, body: unknown) {
      const family = ledger.family(sent);
      const isAccepted = status >= 200 && status < 300;
      const isRefused = status === 400 || status === 401 || status === 403;
      const pair = isAccepted ? (body as { refreshToken: string }).refreshToken : null;
      const first = firstExchange.get(sent);
      const at = new Date(span.before).toISOString();
      if (!first) {
        if (pair !== null) firstExchange.set(sent, { span, pair });
      } else if (!family.ended && span.after - first.span.before <= PROMISED_GRACE_MS) {
        ledger.withinGrace += 1;
        if (isRefused) ledger.broken.push(`${at}: exchanged again within the grace, refused (${status})`);
        if (pair !== null && pair !== first.pair)
          ledger.broken.push(`${at}: exchanged again within the grace, a different pair`);
      } else if (span.before - first.span.after > PROMISED_GRACE_MS) {
        ledger.pastGrace += 1;
        if (isAccepted) ledger.broken.push(`${at}: exchanged again past the grace, accepted`);
      }
      if (pair !== null) familyOf.set(pair, family);
      if (isRefused) family.ended = true;
    },
  };
  return ledger;
}

export type ServiceClock = ReturnType<typeof serviceClock>;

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
