// A local server that answers as the push service does: POST /--/api/v2/push/send with a JSON list
// of messages (gzipped when large), answered with one ticket per message, in order.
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
  /** While true, every connection is cut before an answer, as with no network. */
  isCut: boolean;
  /** Resolves once `count` requests have come in all. */
  waitForRequests: (count: number) => Promise<void>;
  close: () => Promise<void>;
};

export async function startPushStandIn(): Promise<PushStandIn> {
  const waiters: Array<{ count: number; done: () => void }> = [];
  const standIn = {
    requests: [] as SentMessage[][],
    unregistered: new Set<string>(),
    isCut: false,
  };
  const server = http.createServer((request, response) => {
    if (standIn.isCut) {
      request.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      if (request.method !== "POST" || request.url !== "/--/api/v2/push/send") {
        response.writeHead(404).end();
        return;
      }
      const raw = Buffer.concat(chunks);
      const text = request.headers["content-encoding"] === "gzip" ? gunzipSync(raw) : raw;
      const messages = JSON.parse(text.toString("utf8")) as SentMessage[];
      standIn.requests.push(messages);
      const data = messages.map((message) =>
        standIn.unregistered.has(message.to)
          ? {
              status: "error",
              message: `"${message.to}" is not a registered push notification recipient`,
              details: { error: "DeviceNotRegistered", expoPushToken: message.to },
            }
          : { status: "ok", id: randomUUID() },
      );
      response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ data }));
      for (const waiter of [...waiters]) {
        if (standIn.requests.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.done();
        }
      }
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
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
