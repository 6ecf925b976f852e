import type { BackgroundPush } from ".";

// Browsers get no pushes from the service: a visible tab keeps up through the live stream, and a
// closed one catches up when it is opened. So nothing is registered, and the answer says so.
export const backgroundPush: BackgroundPush = {
  taskName: null,
  listen: async () => "unavailable",
};
