// Process start: the widget's background handler is registered before the router starts.
import "./src/shell/widget/registerWidgetHandler";
import "expo-router/entry";
