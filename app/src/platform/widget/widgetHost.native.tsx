/*
 * Connects the widget contract to react-native-android-widget: library events reach the app's
 * handler together with a draw function that renders the panel, and redraw requests an update by
 * widget name.
 */
import { registerWidgetTaskHandler, requestWidgetUpdate } from "react-native-android-widget";
import { NEXT_TASK_WIDGET, type WidgetHost } from ".";
import { NextTaskWidget } from "./NextTaskWidget";

export const widgetHost: WidgetHost = {
  registerHandler: (handler) =>
    registerWidgetTaskHandler(({ widgetAction, clickAction, clickActionData, renderWidget }) =>
      handler({ widgetAction, clickAction, clickActionData }, (task) =>
        renderWidget(<NextTaskWidget task={task} />),
      ),
    ),
  redraw: (task) =>
    requestWidgetUpdate({ widgetName: NEXT_TASK_WIDGET, renderWidget: () => <NextTaskWidget task={task} /> }),
};
