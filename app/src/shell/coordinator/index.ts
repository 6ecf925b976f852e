export { type CaptureMode, captureModeFromLink } from "./captureLink";
export { gateRedirect, PUBLIC_SEGMENTS } from "./gate";
export { useAuthGate } from "./useAuthGate";
export { useCaptureLinks } from "./useCaptureLinks";
export { useFocusTicker } from "./useFocusTicker";
export { useQueueReplay } from "./useQueueReplay";
export { useSharedTextDraft } from "./useSharedTextDraft";
export { useSignInCheck } from "./useSignInCheck";
