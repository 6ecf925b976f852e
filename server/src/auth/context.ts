import type { FastifyBaseLogger } from "fastify";
import type { AppDatabase } from "../db/schema";
import type { Mailer } from "../mail/mailer";
import type { PasswordHasher } from "./passwords";

/** What the sign-in flows need from the running service. */
export type AuthContext = {
  db: AppDatabase;
  mailer: Mailer;
  passwords: PasswordHasher;
  log: FastifyBaseLogger;
  now: () => Date;
  /** The client's address, for limits kept per source. */
  source: string;
};
