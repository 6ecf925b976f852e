// Test support: the service worker of public/sw.js run over stand-ins for the browser's clients and
// caches, so its hand-over of a press can be followed into the page.
import { readFileSync } from "node:fs";
import path from "node:path";
import { runInNewContext } from "node:vm";

const WORKER_SOURCE = readFileSync(path.join(__dirname, "../../public/sw.js"), "utf8");

type Listener = (event: unknown) => void;

/** Cache Storage as a page and its worker share it: named caches of request paths. */
export function fakeCaches() {
  const stores = new Map<string, Set<string>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Set<string>();
    stores.set(name, store);
    const key = (request: string) => new URL(request, "https://tavio.test").pathname;
    return {
      put: async (request: string) => {
        store.add(key(request));
      },
      delete: async (request: string) => store.delete(key(request)),
    };
  };
  return {
    open,
    keys: async () => [...stores.keys()],
    stored: (name: string) => [...(stores.get(name) ?? [])],
  };
}

export function loadWorker(
  windows: { url: string }[],
  { origin, caches = fakeCaches() }: { origin: string; caches?: ReturnType<typeof fakeCaches> },
) {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const messages: unknown[] = [];
  const opened: string[] = [];
  const clients = windows.map((client) => ({
    ...client,
    postMessage: (message: unknown) => {
      calls.push(`postMessage ${client.url}`);
      messages.push(message);
    },
    // A focus that never settles must not hold the hand-over back.
    focus: () => {
      calls.push(`focus ${client.url}`);
      return new Promise(() => {});
    },
  }));
  let uuids = 0;
  const self = {
    location: { origin },
    crypto: { randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, "0")}` },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      matchAll: async () => clients,
      openWindow: async (address: string) => {
        opened.push(address);
        return null;
      },
    },
  };
  class Response {}
  runInNewContext(WORKER_SOURCE, { self, URL, caches, Response });
  const waits: Promise<unknown>[] = [];
  const click = (action: string, closed: string[] = []) => {
    listeners.get("notificationclick")?.({
      action,
      notification: {
        tag: "tavio:task-alert:task-a",
        timestamp: 1_772_442_000_000,
        data: { type: "task-alert", taskId: "task-a", tavioRequestId: "tavio-web-1" },
        close: () => closed.push("closed"),
      },
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    });
    return Promise.all(waits);
  };
  return { calls, messages, opened, click, caches };
}
