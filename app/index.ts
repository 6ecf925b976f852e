// Process start: the widget's and the push's background handlers are registered before the router
// starts, as either may run while no screen exists.
import "./src/shell/widget/registerWidgetHandler";
import "./src/shell/backgroundRefresh/registerBackgroundRefresh";
import "expo-router/entry";
