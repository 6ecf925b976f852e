/** The data fields a push brought to this device. */
export type PushData = Record<string, unknown>;

/** What the app made of one push: its copy refreshed, no answer from the service, or not its kind. */
export type BackgroundPushOutcome = "refreshed" | "unanswered" | "ignored";

/** Runs for every push of data that reaches the device, also while no screen of the app exists. */
export type BackgroundPushHandler = (data: PushData) => Promise<BackgroundPushOutcome>;

/**
 * Pushes that reach the app while it is closed. "registered": the platform runs the handler for
 * each one; "unavailable": this platform delivers none (the web keeps up through the live stream
 * while it is visible).
 */
export type BackgroundPush = {
  /** The name the phone keeps the task under; null where nothing is registered. */
  taskName: string | null;
  /** At process start, before anything else needs it: defines the task and registers it. */
  listen(handler: BackgroundPushHandler): Promise<"registered" | "unavailable">;
};

export { backgroundPush } from "./backgroundPush";
export { pushDataOf } from "./pushPayload";
export { STATE_PUSH_TASK } from "./taskName";
