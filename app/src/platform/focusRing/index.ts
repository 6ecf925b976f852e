/** Makes keyboard focus visible on every control; Android draws its own focus highlight. */
export { installFocusRing } from "./installFocusRing";
