import type { AfterKeystroke } from "./index";

// A native field inserts the character on the UI thread without waiting for JavaScript, so the work
// runs at once.
export const afterKeystroke: AfterKeystroke = (work) => {
  work();
  return () => {};
};
