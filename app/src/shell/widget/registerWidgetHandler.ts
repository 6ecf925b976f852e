// Imported first at process start (index.ts): the widget host may call the handler while no
// screen exists. It uses the app's own device store, so its writes and the engine's wait for
// each other.
import { uuid } from "../../platform/uuid";
import { widgetHost } from "../../platform/widget";
import { credentials, deviceStore } from "../../sync";
import { createWidgetTaskHandler } from "./widgetTaskHandler";

widgetHost.registerHandler(
  createWidgetTaskHandler({
    device: deviceStore,
    uuid,
    now: () => new Date(),
    isSignedIn: async () => (await credentials.getTokens()) !== null,
  }),
);
