// One phone's connection to the service: a keep-alive socket from an address of its own, as a
// thousand phones would come from a thousand addresses, so per-address limits see each alone.
import http from "node:http";
import { gunzipSync } from "node:zlib";

/**
 * Sends one user's requests over a single reused socket and gives back each answer whole, already
 * unzipped. Any HTTP status resolves, errors included, while a failed connection rejects, so
 * callers can tell a refusal from no answer. The socket belongs to the connection until `close`.
 */
export type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

export type Connection = {
  request: (method: string, path: string, headers: Record<string, string>, body?: string) => Promise<Answer>;
  close: () => void;
};

/** 127.10.0.1, 127.10.0.2, …: each user's own loopback address. */
export function loopbackFor(index: number): string {
  return `127.10.${Math.floor(index / 250) % 250}.${(index % 250) + 1}`;
}

export function openConnection(baseUrl: string, localAddress: string): Connection {
  const url = new URL(baseUrl);
  // With one socket at most, a request made while another is under way waits its turn.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return {
    request: (method, path, headers, body) =>
      new Promise<Answer>((resolve, reject) => {
        const request = http.request(
          {
            host: url.hostname,
            port: url.port,
            method,
            path,
            agent,
            localAddress,
            headers: body === undefined ? headers : { ...headers, "content-length": Buffer.byteLength(body) },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on("data", (chunk: Buffer) => chunks.push(chunk));
            response.on("end", () => {
              // Unzipping needs the whole body, as chunks may split the gzip stream anywhere.
              const raw = Buffer.concat(chunks);
              const gzipped = response.headers["content-encoding"] === "gzip";
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                body: gzipped ? gunzipSync(raw) : raw,
              });
            });
            response.on("error", reject);
          },
        );
        request.on("error", reject);
        request.end(body);
      }),
    // Keep-alive would otherwise leave the idle socket open after the user's last request.
    close: () => agent.destroy(),
  };
}
