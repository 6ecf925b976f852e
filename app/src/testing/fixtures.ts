// The domain's record builders, shared with the app's tests.
export { makeSettings, makeState, makeTask } from "@tavio/domain/testing";
