/*
 * Works out what the life screen shows for one area: its lists, its hero line and its hero
 * colours. These are pure functions of their arguments.
 */
import { type AreaKey, computeOpenTasks, type Routine, type Task, type TavioState } from "@tavio/domain";

export type LifeLists = {
  /** Waiting tasks of every area: following up on people is watched from the work area. */
  waiting: Task[];
  /** The chosen area's open tasks, waiting ones included. */
  areaTasks: Task[];
  /** The chosen area's open tasks that are not waiting. */
  areaList: Task[];
  /**
   * Paused routines are included, so they can be switched on again.
   */
  areaRoutines: Routine[];
};

/**
 * Filtering keeps the order of the open tasks. With a waiting delivery and an unfinished soup in
 * meals, areaTasks holds both and areaList just the soup.
 */
export function lifeLists(state: TavioState, area: AreaKey): LifeLists {
  const open = computeOpenTasks(state);
  const areaTasks = open.filter((task) => task.area === area);
  return {
    waiting: open.filter((task) => task.status === "waiting"),
    areaTasks,
    areaList: areaTasks.filter((task) => task.status !== "waiting"),
    areaRoutines: state.routines.filter((routine) => routine.area === area),
  };
}

/**
 * There is no default case, so adding an area key without a line here becomes a type error; the
 * same holds for the backgrounds below.
 */
export function heroLine(area: AreaKey, waitingCount: number): string {
  switch (area) {
    case "work":
      return `${waitingCount} follow-ups are being watched for you.`;
    case "meals":
      return "Food reminders are care, not productivity.";
    case "home":
      return "Small resets beat impossible cleaning plans.";
    case "personal":
      return "Personal care deserves space beside work.";
  }
}

type HeroPalette = { mint: string; gold: string; lilac: string; ink: string; isDark: boolean };

export function areaHeroBackground(area: AreaKey, colors: HeroPalette): string {
  switch (area) {
    case "work":
      return colors.mint;
    case "home":
      return colors.isDark ? "#2e2418" : "#ebddd1";
    case "meals":
      return colors.gold;
    case "personal":
      return colors.lilac;
  }
}

/**
 * One text colour serves all four backgrounds, so a changed background must stay readable under it
 * in both themes.
 */
export function areaHeroText(colors: HeroPalette): string {
  return colors.isDark ? colors.ink : "#275342";
}
