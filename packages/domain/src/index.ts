export * from "./records/actions";
export * from "./records/enums";
export * from "./records/types";
export * from "./records/uid";
