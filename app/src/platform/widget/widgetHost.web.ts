import type { WidgetHost } from ".";

// Browsers have no home-screen widgets; the installed web app shows its badge count instead.
export const widgetHost: WidgetHost = {
  registerHandler: () => {},
  redraw: async () => {},
};
