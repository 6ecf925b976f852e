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
  /** Trust X-Forwarded-For from a proxy in front; off by default so clients cannot pick their address. */
  trustProxy: boolean;
  /** Connections the kernel may hold for the service before it accepts them (capped by `somaxconn`). */
  listenBacklog: number;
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
    trustProxy: ["1", "true", "yes"].includes((text(env.TRUST_PROXY) ?? "").toLowerCase()),
    listenBacklog: wholeNumber("LISTEN_BACKLOG", env.LISTEN_BACKLOG, DEFAULT_LISTEN_BACKLOG, 1, 65535),
    workers: wholeNumber("WORKERS", env.WORKERS, 1, 1, 256),
    pushUrl: text(env.PUSH_URL),
    pushAccessToken: text(env.PUSH_ACCESS_TOKEN),
    pushIntervalMs: wholeNumber("PUSH_GAP_SECONDS", env.PUSH_GAP_SECONDS, 5, 1, 3600) * 1000,
  };
}
