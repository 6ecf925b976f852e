// Imported at process start (index.ts): a push may start the app without any screen, and the task
// must be defined by then. It shares the app's device store, so its writes and the engine's wait
// for each other.
import { backgroundPush } from "../../platform/backgroundPush";
import { uuid } from "../../platform/uuid";
import { widgetHost } from "../../platform/widget";
import { apiClient, credentials, deviceStore } from "../../sync";
import { syncScheduledReminders } from "../reminders/appReminders";
import { createBackgroundRefresh } from "./backgroundRefresh";

backgroundPush
  .listen(
    createBackgroundRefresh({
      api: apiClient,
      device: deviceStore,
      isSignedIn: async () => (await credentials.getTokens()) !== null,
      rebuildReminders: syncScheduledReminders,
      redrawWidget: (task) => widgetHost.redraw(task),
      now: () => new Date(),
      uuid,
      warn: (message, failure) => console.warn(message, failure),
    }),
  )
  .catch((error: unknown) => console.warn("Failed to register the background push task", error));
