import type { SegmentOption } from "./controls/SegmentedControl";
import type { TaskOrder } from "./store";

/** The two orders a task list offers, as their buttons name them. */
export const TASK_ORDER_OPTIONS: readonly SegmentOption<TaskOrder>[] = [
  { value: "priority", label: "Urgency" },
  { value: "deadline", label: "Deadline" },
];
