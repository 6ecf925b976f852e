import type { FastifyReply, FastifyRequest } from "fastify";
import { forbidden, unauthorized } from "../errors";
import { findAccessTokenOwner } from "./tokens";

export type AuthenticatedUser = {
  id: string;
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

/** Hook for routes of a signed-in user: 401 without a live access token, 403 for a banned account. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized("Please sign in.");
  const owner = await findAccessTokenOwner(request.server.db, token, request.server.now());
  if (!owner) throw unauthorized("Your session has expired. Please sign in again.");
  if (owner.isBanned) throw forbidden("ACCOUNT_BANNED", "This account has been suspended.");
  request.user = {
    id: owner.id,
    email: owner.email,
    isAdmin: owner.isAdmin,
    isSuperAdmin: owner.isSuperAdmin,
  };
}

/** Hook for the admin API: `requireUser`, then 403 for anyone but an administrator. */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireUser(request, reply);
  if (!request.user.isAdmin && !request.user.isSuperAdmin) {
    throw forbidden("ADMIN_REQUIRED", "Admin access required.");
  }
}
