// The queue entry and the refused change as the device stores them.
import * as z from "zod/mini";
import { actionSchema } from "./actions";
import { timestampSchema } from "./schema";
import { requiredText, safeText, TEXT_LIMITS } from "./text";

/** Stored attempt counts may be text ("3"); anything that is not a count reads as 0. */
function toAttempts(value: unknown): number {
  const count = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(count) ? count : 0;
}

export const queuedActionSchema = z.object({
  id: requiredText(TEXT_LIMITS.id),
  action: actionSchema,
  idempotencyKey: requiredText(TEXT_LIMITS.id),
  queuedAt: timestampSchema,
  attempts: z.pipe(z.unknown(), z.transform(toAttempts)),
});

/** A change waiting to reach the service, oldest first in the queue. */
export type QueuedAction = z.output<typeof queuedActionSchema>;

export const syncFailureSchema = z.object({
  id: requiredText(TEXT_LIMITS.id),
  queued: queuedActionSchema,
  message: requiredText(TEXT_LIMITS.notes),
  code: safeText(TEXT_LIMITS.name),
  failedAt: timestampSchema,
});

/** A queued change the service refused, kept for the person to repair, retry or discard. */
export type SyncFailure = z.output<typeof syncFailureSchema>;
