import type { CategoryBrief } from "@tavio/domain";

/** The chip's brief, or "" when no task is linked to the category. */
export function categoryBriefText(brief: CategoryBrief | undefined): string {
  if (!brief || brief.taskCount === 0) return "";
  const minutes = Math.round(brief.seconds / 60);
  let text = `${brief.openCount} open`;
  if (brief.seconds > 0) text += ` · ${minutes}m`;
  if (brief.spent) text += ` · ${brief.spent}`;
  return text;
}
