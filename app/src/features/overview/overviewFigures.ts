import {
  type Category,
  type CategoryBrief,
  type CurrencyTotals,
  formatCurrencyTotals,
  type OverviewDay,
  WEEKDAY_NAMES,
  WEEKDAY_TWO_LETTER,
} from "@tavio/domain";

/** Focus minutes weigh in quarter hours, so a long session does not drown out finished tasks. */
const MINUTES_PER_POINT = 15;
const MIN_DAY_BAR_PERCENT = 8;
const MIN_AREA_BAR_PERCENT = 3;

export type RhythmBar = OverviewDay & { score: number; heightPercent: number };

export function dayScore(day: Pick<OverviewDay, "completed" | "minutes">): number {
  return day.completed + Math.ceil(day.minutes / MINUTES_PER_POINT);
}

/** The seven days as bars: the best day fills the track, and an empty day still shows a short bar. */
export function rhythmBars(days: readonly OverviewDay[]): RhythmBar[] {
  const scores = days.map(dayScore);
  const scale = Math.max(1, ...scores);
  return days.map((day, i) => {
    const score = scores[i] ?? 0;
    return { ...day, score, heightPercent: Math.max(MIN_DAY_BAR_PERCENT, (score / scale) * 100) };
  });
}

/** An area's share of the week's focus; every area shows a sliver once there is any focus at all. */
export function areaBarPercent(seconds: number, totalSeconds: number): number {
  if (totalSeconds <= 0) return 0;
  return Math.max(MIN_AREA_BAR_PERCENT, (seconds / totalSeconds) * 100);
}

export function monthBarPercent(count: number, maxCount: number): number {
  return maxCount > 0 ? (count / maxCount) * 100 : 0;
}

export function minutesText(seconds: number): string {
  return `${Math.round(seconds / 60)}m`;
}

export function sessionsText(count: number): string {
  return `${count} focus ${count === 1 ? "session" : "sessions"}`;
}

export function onTimeText(percent: number | null): string {
  return percent === null ? "—" : `${percent}%`;
}

export function totalsText(totals: CurrencyTotals, empty: string): string {
  return formatCurrencyTotals(totals) || empty;
}

/** Most focused first; Array#sort is stable, so equal ones keep the order they were stored in. */
export function sortCategoriesByFocus(
  categories: readonly Category[],
  briefs: Readonly<Record<string, CategoryBrief>>,
): Category[] {
  const secondsOf = (category: Category) => briefs[category.id]?.seconds ?? 0;
  return [...categories].sort((a, b) => secondsOf(b) - secondsOf(a));
}

/** The weekday a two-letter label stands for, so a screen reader says "Monday" rather than "Mo". */
export function weekdayName(label: string): string {
  return WEEKDAY_NAMES[WEEKDAY_TWO_LETTER.indexOf(label)] ?? label;
}

export function rhythmDescription(bars: readonly RhythmBar[]): string {
  const days = bars.map(
    (bar) => `${weekdayName(bar.label)}: ${bar.completed} completed, ${bar.minutes} focused minutes`,
  );
  return `Progress over the last seven days. ${days.join("; ")}.`;
}
