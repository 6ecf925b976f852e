import type { FastifyReply, FastifyRequest } from "fastify";
import { forbidden, unauthorized } from "../errors";
import { ACCOUNT_RATE_LIMIT, countAccountRequest, SYNC_RATE_LIMIT } from "./rateLimits";
import { findAccessTokenOwner } from "./tokens";

export type AuthenticatedUser = {
  id: string;
  /** The sign-in this request's token belongs to. */
  sessionId: string;
  email: string;
  isAdmin: boolean;
  isSuperAdmin: boolean;
};

declare module "fastify" {
  interface FastifyRequest {
    /** Set by `requireUser`; only routes guarded by it may read it. */
    user: AuthenticatedUser;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** 401 without a live access token, 403 for a banned account; otherwise sets `request.user`. */
async function authenticate(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized("Please sign in.");
  const owner = await findAccessTokenOwner(request.server.db, token, request.server.now());
  if (!owner) throw unauthorized("Your session has expired. Please sign in again.");
  if (owner.isBanned) throw forbidden("ACCOUNT_BANNED", "This account has been suspended.");
  request.user = {
    id: owner.id,
    sessionId: owner.familyId,
    email: owner.email,
    isAdmin: owner.isAdmin,
    isSuperAdmin: owner.isSuperAdmin,
  };
}

/** Hook for routes of a signed-in user: authenticated, and limited per account. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  await authenticate(request);
  await countAccountRequest(request, ACCOUNT_RATE_LIMIT);
}

/** Hook for GET /sync and POST /actions, which have a budget of their own for a queue's replay. */
export async function requireSyncUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  await authenticate(request);
  if (request.server.config.limitSyncRoutesPerAccount) await countAccountRequest(request, SYNC_RATE_LIMIT);
}

/** Hook for the admin API: `requireUser`, then 403 for anyone but an administrator. */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireUser(request, reply);
  if (!request.user.isAdmin && !request.user.isSuperAdmin) {
    throw forbidden("ADMIN_REQUIRED", "Admin access required.");
  }
}
