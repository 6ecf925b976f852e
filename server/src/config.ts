import { isIP } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL when set; otherwise SQLite in `dataDir/tavio.db`. */
  databaseUrl: string | null;
  /** Postgres schema to use (tests give each app its own); null for the server's default. */
  databaseSchema: string | null;
  smtpUrl: string | null;
  mailFrom: string | null;
  /** Where the daily reference-rate fetch reads from; null means no network call. */
  ratesUrl: string | null;
  /** Origins allowed to call the API from a browser (the app's dev server). */
  corsOrigins: string[];
  /** The exported web app; served at `/` when the folder exists. */
  webDir: string;
  logLevel: string;
  /**
   * The proxies whose X-Forwarded-For entry is believed: addresses, CIDR ranges or proxy-addr's
   * names ("loopback"). Empty trusts nobody, so clients cannot pick their address.
   */
  trustProxy: string[];
  /** Connections the kernel may hold for the service before it accepts them (capped by `somaxconn`). */
  listenBacklog: number;
  /** Whether GET /sync and POST /actions have a per-account rate limit; the app keeps a change answered 429 queued. */
  limitSyncRoutesPerAccount: boolean;
  /** Service processes sharing the port (Node's cluster); 1 runs the service in this process alone. */
  workers: number;
  /** The push service phones are woken through (Expo's, or a stand-in); null sends no pushes. */
  pushUrl: string | null;
  /** The push service's access token, when its project requires one. */
  pushAccessToken: string | null;
  /** At most one push per device in this long. */
  pushIntervalMs: number;
};

/**
 * Node's default of 511 drops the SYNs of a crowd reconnecting at once (every phone after a restart),
 * and each dropped one waits out TCP's retransmission timer of a second or more.
 */
export const DEFAULT_LISTEN_BACKLOG = 4096;

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const DEFAULT_WEB_DIR = path.resolve(serverRoot, "../app/dist");

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function wholeNumber(name: string, value: string | undefined, fallback: number, min: number, max: number) {
  const raw = text(value);
  if (raw === null) return fallback;
  const number = Number(raw);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number between ${min} and ${max}, not "${raw}".`);
  }
  return number;
}

// proxy-addr's names for common ranges.
const NAMED_RANGES = new Set(["loopback", "linklocal", "uniquelocal"]);

function isProxyEntry(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = "", bits, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const width = Number(bits);
  return /^\d+$/.test(bits) && width <= (family === 4 ? 32 : 128);
}

const TRUST_PROXY_HELP =
  'set it to the addresses or CIDR ranges of the proxies in front of the service, comma-separated (for example "10.0.0.5" or "10.0.0.0/8"), or "loopback" for a proxy on this machine';

/**
 * `true` would believe whatever a client writes into X-Forwarded-For, and Fastify reads a bare
 * number as a hop count that trusts nothing here, so both are refused with what to set instead.
 */
export function parseTrustProxy(value: string | undefined): string[] {
  const raw = text(value);
  if (raw === null) return [];
  const entries = raw
    .split(",")
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry.length > 0);
  for (const entry of entries) {
    if (!isProxyEntry(entry)) {
      throw new Error(`TRUST_PROXY cannot be "${raw}": ${TRUST_PROXY_HELP}.`);
    }
  }
  return entries;
}

/**
 * Where relative paths start: the folder the person ran the command in. npm runs a workspace's
 * script inside the workspace but says in INIT_CWD where it was started (the repo root for
 * `npm start`), so `./data` means the folder they see.
 */
function startFolder(env: NodeJS.ProcessEnv): string {
  return text(env.INIT_CWD) ?? process.cwd();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const from = startFolder(env);
  return {
    host: text(env.HOST) ?? "127.0.0.1",
    port: wholeNumber("PORT", env.PORT, 8080, 0, 65535),
    dataDir: path.resolve(from, text(env.DATA_DIR) ?? "./data"),
    databaseUrl: text(env.DATABASE_URL),
    databaseSchema: text(env.DATABASE_SCHEMA),
    smtpUrl: text(env.SMTP_URL),
    mailFrom: text(env.MAIL_FROM),
    ratesUrl: text(env.RATES_URL),
    corsOrigins: (text(env.CORS_ORIGINS) ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin.length > 0),
    webDir: path.resolve(from, text(env.WEB_DIR) ?? DEFAULT_WEB_DIR),
    logLevel: text(env.LOG_LEVEL) ?? "info",
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    listenBacklog: wholeNumber("LISTEN_BACKLOG", env.LISTEN_BACKLOG, DEFAULT_LISTEN_BACKLOG, 1, 65535),
    workers: wholeNumber("WORKERS", env.WORKERS, 1, 1, 256),
    limitSyncRoutesPerAccount: true,
    pushUrl: text(env.PUSH_URL),
    pushAccessToken: text(env.PUSH_ACCESS_TOKEN),
    pushIntervalMs: wholeNumber("PUSH_GAP_SECONDS", env.PUSH_GAP_SECONDS, 5, 1, 3600) * 1000,
  };
}
