/*
 * Describes the tabs by route name, with icon and label, and counts what the inbox badge shows.
 */
import type { TavioState } from "@tavio/domain";
import type { IconKey } from "../icons";

export type TabItem = { name: string; icon: IconKey; label: string };

/**
 * Each name must equal the navigator's route name, since that is how tabItemFor finds the entry.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { name: "index", icon: "today", label: "Today" },
  { name: "inbox", icon: "inbox", label: "Inbox" },
  { name: "routines", icon: "rotate", label: "Routines" },
  { name: "overview", icon: "overview", label: "Overview" },
  { name: "money", icon: "money", label: "Money" },
  { name: "settings", icon: "settings", label: "Settings" },
];

/** The capture button sits after this many tabs. */
export const TABS_BEFORE_CAPTURE = 3;

/**
 * An unlisted route still gets a usable tab: its own name as label and the "today" icon.
 */
export function tabItemFor(routeName: string): TabItem {
  return (
    TAB_ITEMS.find((item) => item.name === routeName) ?? { name: routeName, icon: "today", label: routeName }
  );
}

/** Every inbox task counts for the badge, whatever its source. */
export function inboxBadgeCount(state: TavioState | null): number {
  // A state that is still null counts as 0, which hides the badge.
  return state ? state.tasks.filter((task) => task.status === "inbox").length : 0;
}
