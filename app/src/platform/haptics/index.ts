export type ImpactStrength = "light" | "medium" | "heavy";
export type NoticeKind = "success" | "warning" | "error";

/** Fire-and-forget feedback; a device without a motor (or a browser without vibrate) does nothing. */
export type Haptics = {
  impact(strength?: ImpactStrength): void;
  selection(): void;
  notify(kind: NoticeKind): void;
};

export { haptics } from "./haptics";
