export { notifications } from "./notifications";
export * from "./types";
