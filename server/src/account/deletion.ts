import { readdir, readFile, rm } from "node:fs/promises";
import path from "node:path";
import type { FastifyBaseLogger } from "fastify";
import type { Kysely } from "kysely";
import { deleteAccountRows } from "../admin/deleteAccount";
import { accountSubject } from "../auth/caps";
import { allowCodeMail, consumeCode, issueCode } from "../auth/codes";
import type { PasswordHasher } from "../auth/passwords";
import { findUserById } from "../auth/users";
import type { Config } from "../config";
import type { Database } from "../db/schema";
import { forbidden, notFound } from "../errors";
import { deliverLater, deliverOrRefuse } from "../mail/deliver";
import { type Mailer, outboxDir } from "../mail/mailer";
import { accountDeletedMail, deleteAccountCodeMail } from "./deletionMail";

export type DeletionContext = {
  db: Kysely<Database>;
  mailer: Mailer;
  passwords: PasswordHasher;
  config: Pick<Config, "dataDir" | "smtpUrl">;
  log: FastifyBaseLogger;
  now: Date;
};

const PURPOSE = "delete-account" as const;

async function checkedUser(context: DeletionContext, userId: string, password: string) {
  const user = await findUserById(context.db, userId);
  if (!user) throw notFound("USER_NOT_FOUND", "This account no longer exists.");
  if (!(await context.passwords.verify(password, user.password_hash))) {
    throw forbidden("WRONG_PASSWORD", "That password is not right, so the account was not deleted.");
  }
  return user;
}

/** The first step: the password, then a code mailed to the account's address. */
export async function requestAccountDeletion(
  context: DeletionContext,
  userId: string,
  password: string,
): Promise<void> {
  const user = await checkedUser(context, userId, password);
  await allowCodeMail(context.db, [accountSubject(userId)], context.now);
  const code = await issueCode(context.db, { userId, purpose: PURPOSE }, context.now);
  await deliverOrRefuse(context.mailer, context.log, deleteAccountCodeMail(user.email, code));
}

function recipientOf(raw: string): string {
  return /^To: (.*)$/im.exec(raw)?.[1]?.trim().toLowerCase() ?? "";
}

/**
 * Without a mail relay, mail is kept as files in the outbox; the ones to this address go with
 * the account. A relay keeps no copies here, so there is nothing to remove then.
 */
export async function discardOutboxMail(config: DeletionContext["config"], email: string): Promise<void> {
  if (config.smtpUrl) return;
  const dir = outboxDir(config.dataDir);
  const names = await readdir(dir).catch(() => [] as string[]);
  const address = email.toLowerCase();
  for (const name of names) {
    if (!name.endsWith(".eml")) continue;
    const file = path.join(dir, name);
    const raw = await readFile(file, "utf8").catch(() => "");
    if (recipientOf(raw) === address) await rm(file, { force: true });
  }
}

/** What follows once the rows are gone, whoever deleted them: the outbox copies, then the confirmation. */
export async function afterAccountDeleted(
  context: Pick<DeletionContext, "mailer" | "config" | "log">,
  email: string,
): Promise<void> {
  await discardOutboxMail(context.config, email);
  deliverLater(context.mailer, context.log, accountDeletedMail(email));
}

/** The second step: the password again and the mailed code; then every row of the person goes. */
export async function confirmAccountDeletion(
  context: DeletionContext,
  userId: string,
  body: { password: string; code: string },
): Promise<void> {
  const user = await checkedUser(context, userId, body.password);
  await consumeCode(context.db, { userId, purpose: PURPOSE }, body.code, context.now);
  await context.db.transaction().execute((trx) => deleteAccountRows(trx, userId));
  await afterAccountDeleted(context, user.email);
}
