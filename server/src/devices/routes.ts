/*
 * Stores the push token, platform and time zone of a signed-in user's phone. One transaction takes
 * the token away from other accounts, inserts or refreshes the user's own row, and then trims the
 * account to the cap, so a failure in any step leaves the table as it was.
 */
import { isTimeZone } from "@tavio/domain";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth/authenticate";
import { plainText } from "../auth/schemas";

/** Phones an account keeps push tokens for; a new one replaces the one heard from longest ago. */
export const PUSH_DEVICE_CAP = 30;

/**
 * Trimming comes before the length checks, so a value of spaces only is refused as empty.
 */
export const deviceBody = z.object({
  platform: plainText().trim().min(1).max(20),
  expoPushToken: plainText().trim().min(1).max(512),
  timezone: z.string().trim().min(1).max(64).refine(isTimeZone, "must be an IANA time-zone name"),
});

export async function devicesPlugin(app: FastifyInstance): Promise<void> {
  app.post("/devices", { onRequest: requireUser }, async (request) => {
    const body = deviceBody.parse(request.body);
    const userId = request.user.id;
    const stamp = app.now().toISOString();
    await app.db.transaction().execute(async (trx) => {
      // A phone signed in to another account before: its pushes now belong to this user only.
      await trx
        .deleteFrom("devices")
        .where("push_token", "=", body.expoPushToken)
        .where("user_id", "!=", userId)
        .execute();
      // A repeat registration leaves `created_at` alone and moves `updated_at`, which is what the
      // cap below sorts by.
      await trx
        .insertInto("devices")
        .values({
          user_id: userId,
          push_token: body.expoPushToken,
          platform: body.platform,
          timezone: body.timezone,
          created_at: stamp,
          updated_at: stamp,
        })
        .onConflict((oc) =>
          oc.columns(["user_id", "push_token"]).doUpdateSet({
            platform: body.platform,
            timezone: body.timezone,
            updated_at: stamp,
          }),
        )
        .execute();
      // Must follow the upsert, so that the new phone is counted and, having the latest stamp,
      // normally sorts first. Skipping the 30 freshest rows leaves the surplus: with 31 rows, the
      // one stalest. The token breaks ties between equal stamps, and SQLite accepts an offset only
      // together with a limit.
      const overCap = await trx
        .selectFrom("devices")
        .select("push_token")
        .where("user_id", "=", userId)
        .orderBy("updated_at", "desc")
        .orderBy("push_token")
        .offset(PUSH_DEVICE_CAP)
        .limit(1000)
        .execute();
      if (overCap.length > 0) {
        await trx
          .deleteFrom("devices")
          .where("user_id", "=", userId)
          .where(
            "push_token",
            "in",
            overCap.map((row) => row.push_token),
          )
          .execute();
      }
    });
    // Echoes the parsed values, so the caller sees them trimmed, as stored.
    return {
      device: { platform: body.platform, expoPushToken: body.expoPushToken, timezone: body.timezone },
    };
  });
}
