export { DeleteConfirmation } from "./DeleteConfirmation";
export { Toast, ToastLayer } from "./Toast";
export { TOAST_DURATION_MS, useToastTimer } from "./useToastTimer";
