import { type Action, applyLocalAction, type DeviceStore } from "@tavio/domain";
import type { WidgetTaskHandler } from "../../platform/widget";
import { snoozeMinutesFrom } from "../reminders/snooze";
import { completionAction, snoozeAction } from "../taskActions";
import { nextTaskFor } from "./nextTask";

export type WidgetHandlerDeps = {
  device: Pick<DeviceStore, "loadLocalSnapshot" | "withSnapshotLock" | "enqueueAction">;
  uuid: () => string;
  now: () => Date;
  /** Whether someone is signed in on this device; the snapshot stays after sign-out for its owner. */
  isSignedIn: () => Promise<boolean>;
};

/**
 * The widget's background handler. It works on the device alone: Done and Snooze change the
 * snapshot and join the queue through the same device store (and its locks) as the app's engine,
 * and the next flush sends them.
 */
export function createWidgetTaskHandler({
  device,
  uuid,
  now,
  isSignedIn,
}: WidgetHandlerDeps): WidgetTaskHandler {
  async function applyClick(clickAction: string, taskId: string): Promise<void> {
    const snapshot = await device.loadLocalSnapshot();
    const task = snapshot?.tasks.find((candidate) => candidate.id === taskId);
    if (!snapshot || !task) return;
    const idempotencyKey = uuid();
    const at = now();
    const action: Action =
      clickAction === "DONE"
        ? completionAction(task, at)
        : snoozeAction(task, snoozeMinutesFrom(snapshot.settings), at);
    // The snapshot change and its queue entry land together, so the engine never builds a
    // snapshot from a queue that lacks an entry whose change it then overwrites.
    await device.withSnapshotLock(async (stored) => {
      const current = await stored.read();
      if (current) await stored.write(applyLocalAction(current, action, at, uuid));
      await device.enqueueAction(action, idempotencyKey);
    });
  }

  return async (event, draw) => {
    if (event.widgetAction === "WIDGET_DELETED") return;
    // The home screen is seen by anyone: with nobody signed in it shows no one's task, and a press
    // from a face drawn before sign-out changes nothing.
    if (!(await isSignedIn())) {
      draw(null);
      return;
    }
    const { clickAction } = event;
    if (event.widgetAction === "WIDGET_CLICK" && (clickAction === "DONE" || clickAction === "SNOOZE")) {
      const taskId = event.clickActionData?.taskId;
      await applyClick(clickAction, typeof taskId === "string" ? taskId : "");
    }
    draw(nextTaskFor(await device.loadLocalSnapshot(), now()));
  };
}
