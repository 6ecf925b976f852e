// A local server that answers as the push service does: POST /--/api/v2/push/send with a JSON list
// of messages (gzipped when large), answered with one ticket per message, in order; and
// POST /--/api/v2/push/getReceipts with `{ ids }`, answered with the receipt of each accepted message.
import { randomUUID } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gunzipSync } from "node:zlib";

export type SentMessage = {
  to: string;
  data?: Record<string, unknown>;
  title?: string;
  body?: string;
  priority?: string;
};

export type PushStandIn = {
  url: string;
  /** Each request's messages, in the order they came. */
  requests: SentMessage[][];
  /** Tokens answered with DeviceNotRegistered. */
  unregistered: Set<string>;
  /** Tokens accepted, whose receipts then say DeviceNotRegistered (the phone's provider told later). */
  unregisteredLater: Set<string>;
  /** Each receipts request's ids. */
  receiptRequests: string[][];
  /** Resolves once the receipt of a message to `token` has been asked for. */
  waitForReceiptOf: (token: string) => Promise<void>;
  /** While true, every connection is cut before an answer, as with no network. */
  isCut: boolean;
  /** Resolves once `count` requests have come in all. */
  waitForRequests: (count: number) => Promise<void>;
  close: () => Promise<void>;
};

export async function startPushStandIn(): Promise<PushStandIn> {
  const waiters: Array<{ count: number; done: () => void }> = [];
  const receiptWaiters: Array<{ token: string; done: () => void }> = [];
  const askedFor = new Set<string>();
  const standIn = {
    requests: [] as SentMessage[][],
    receiptRequests: [] as string[][],
    unregistered: new Set<string>(),
    unregisteredLater: new Set<string>(),
    isCut: false,
  };
  /** The token each accepted message went to, by its ticket id. */
  const accepted = new Map<string, string>();
  const wake = (list: Array<{ count: number; done: () => void }>, have: number) => {
    for (const waiter of [...list]) {
      if (have >= waiter.count) {
        list.splice(list.indexOf(waiter), 1);
        waiter.done();
      }
    }
  };
  const answerReceipts = (ids: string[]) => {
    standIn.receiptRequests.push(ids);
    for (const id of ids) {
      const token = accepted.get(id);
      if (token) askedFor.add(token);
    }
    const data = Object.fromEntries(
      ids.flatMap((id) => {
        const token = accepted.get(id);
        if (!token) return [];
        if (!standIn.unregisteredLater.has(token)) return [[id, { status: "ok" }]];
        const details = { error: "DeviceNotRegistered" };
        return [
          [id, { status: "error", message: "The device cannot receive push notifications anymore", details }],
        ];
      }),
    );
    return { data };
  };
  const server = http.createServer((request, response) => {
    if (standIn.isCut) {
      request.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const raw = Buffer.concat(chunks);
      const text = request.headers["content-encoding"] === "gzip" ? gunzipSync(raw) : raw;
      const json = text.length > 0 ? JSON.parse(text.toString("utf8")) : null;
      if (request.method === "POST" && request.url === "/--/api/v2/push/getReceipts") {
        const answer = answerReceipts((json as { ids: string[] }).ids);
        response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer));
        for (const waiter of [...receiptWaiters]) {
          if (askedFor.has(waiter.token)) {
            receiptWaiters.splice(receiptWaiters.indexOf(waiter), 1);
            waiter.done();
          }
        }
        return;
      }
      if (request.method !== "POST" || request.url !== "/--/api/v2/push/send") {
        response.writeHead(404).end();
        return;
      }
      const messages = json as SentMessage[];
      standIn.requests.push(messages);
      const data = messages.map((message) =>
        standIn.unregistered.has(message.to)
          ? {
              status: "error",
              message: `"${message.to}" is not a registered push notification recipient`,
              details: { error: "DeviceNotRegistered", expoPushToken: message.to },
            }
          : (() => {
              const id = randomUUID();
              accepted.set(id, message.to);
              return { status: "ok", id };
            })(),
      );
      response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ data }));
      wake(waiters, standIn.requests.length);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(standIn, {
    url: `http://127.0.0.1:${port}`,
    waitForRequests: (count: number) =>
      new Promise<void>((done) => {
        if (standIn.requests.length >= count) done();
        else waiters.push({ count, done });
      }),
    waitForReceiptOf: (token: string) =>
      new Promise<void>((done) => {
        if (askedFor.has(token)) done();
        else receiptWaiters.push({ token, done });
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
