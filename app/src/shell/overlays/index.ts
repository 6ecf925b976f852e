export { DeleteConfirmation } from "./DeleteConfirmation";
export { Toast } from "./Toast";
export { TOAST_DURATION_MS, useToastTimer } from "./useToastTimer";
