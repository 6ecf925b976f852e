/** What the widget draws of a task. */
export type WidgetTask = { id: string; title: string; priority: string };

export type WidgetAction =
  "WIDGET_ADDED" | "WIDGET_UPDATE" | "WIDGET_RESIZED" | "WIDGET_DELETED" | "WIDGET_CLICK";

export type WidgetEvent = {
  widgetAction: WidgetAction;
  clickAction?: string;
  clickActionData?: Record<string, unknown>;
};

/** Called by the host for every widget event; `draw` puts the next task (or none) on the home screen. */
export type WidgetTaskHandler = (
  event: WidgetEvent,
  draw: (task: WidgetTask | null) => void,
) => Promise<void>;

export const NEXT_TASK_WIDGET = "NextTask";

/** The home-screen widget host. */
export type WidgetHost = {
  /** At process start, so the host can run the handler while no screen is open. */
  registerHandler(handler: WidgetTaskHandler): void;
  /** Draws every placed "NextTask" widget again. */
  redraw(task: WidgetTask | null): Promise<void>;
};

export { widgetHost } from "./widgetHost";
