/** A random UUID (v4) from the platform's secure generator. */
export type UuidSource = () => string;

export { uuid } from "./uuid";
