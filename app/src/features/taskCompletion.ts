export { completionAction } from "../shell/taskActions";

/**
 * One constant, so that its importers show the same words.
 */
export const COMPLETED_TEXT = "Completed — and recorded.";
