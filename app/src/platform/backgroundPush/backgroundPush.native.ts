import * as ExpoNotifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";
import type { BackgroundPush } from ".";
import { pushDataOf } from "./pushPayload";
import { STATE_PUSH_TASK } from "./taskName";

const { NewData, NoData, Failed } = ExpoNotifications.BackgroundNotificationTaskResult;

export const backgroundPush: BackgroundPush = {
  taskName: STATE_PUSH_TASK,
  listen: async (handler) => {
    // Defined before the first await: a start without screens runs the task right after the
    // entry's modules are loaded.
    TaskManager.defineTask<ExpoNotifications.NotificationTaskPayload>(
      STATE_PUSH_TASK,
      async ({ data, error }) => {
        if (error) return Failed;
        const pushed = pushDataOf(data);
        if (!pushed) return NoData;
        return (await handler(pushed)) === "refreshed" ? NewData : NoData;
      },
    );
    await ExpoNotifications.registerTaskAsync(STATE_PUSH_TASK);
    return "registered";
  },
};
