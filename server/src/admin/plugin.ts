import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { afterAccountDeleted } from "../account/deletion";
import { requireAdmin } from "../auth/authenticate";
import { plainText } from "../auth/schemas";
import { findUserById } from "../auth/users";
import { notFound } from "../errors";
import { useJsonBodies } from "../web/jsonBody";
import { ADMIN_ACTIONS, type AdminAction, runAdminAction } from "./userActions";
import { listUsers } from "./userList";

const idParams = z.object({ id: plainText().min(1).max(100) });
// Deleting has its own method, DELETE /users/:id.
const POSTED_ACTIONS: ReadonlySet<string> = new Set(ADMIN_ACTIONS.filter((action) => action !== "delete"));
const actionParams = idParams.extend({ action: z.string() });
const banBody = z
  .object({ reason: plainText().trim().max(500).optional() })
  .optional()
  .transform((body) => body?.reason || null);

/** The admin console's API. Registered with the /api/admin prefix; every route needs an administrator. */
export const adminPlugin: FastifyPluginAsync = async (app) => {
  app.addHook("onRequest", requireAdmin);

  // The console posts its actions with a JSON content type and no body at all.
  useJsonBodies(app, { allowEmpty: true });

  app.get("/users", async () => ({ users: await listUsers(app.db) }));

  app.post("/users/:id/:action", async (request) => {
    const { id, action: name } = actionParams.parse(request.params);
    if (!POSTED_ACTIONS.has(name)) throw notFound("NOT_FOUND", "There is no such admin action.");
    const action = name as AdminAction;
    const reason = action === "ban" ? banBody.parse(request.body) : null;
    await runAdminAction(app.db, request.user, action, id, reason, app.now());
    return { ok: true };
  });

  app.delete("/users/:id", async (request) => {
    const { id } = idParams.parse(request.params);
    const target = await findUserById(app.db, id);
    await runAdminAction(app.db, request.user, "delete", id, null, app.now());
    // As when people delete their own account: their mail copies go and they are told.
    if (target)
      await afterAccountDeleted({ mailer: app.mailer, config: app.config, log: request.log }, target.email);
    return { ok: true };
  });
};
