import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from "fastify";
import type { AppDatabase } from "../db/schema";
import type { Mailer } from "../mail/mailer";
import { createPasswordHasher, type PasswordHasher } from "./passwords";
import { passwordHashCost } from "./settings";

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

/** Each request's context over the service's parts, with new passwords hashed at `cost` (scrypt's N). */
export function authContextFor(
  app: FastifyInstance,
  cost?: number,
): (request: FastifyRequest) => AuthContext {
  const passwords = createPasswordHasher(cost ?? passwordHashCost());
  return (request) => ({
    db: app.db,
    mailer: app.mailer,
    passwords,
    log: request.log,
    now: app.now,
    source: request.ip,
  });
}
