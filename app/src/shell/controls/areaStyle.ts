import { AREAS, type AreaKey } from "@tavio/domain";
import type { Palette } from "../theme";

export function areaLabel(area: string): string {
  return AREAS.find((info) => info.key === area)?.label ?? area;
}

/** The dot colour of an area; "work" (and anything unknown) takes the accent. */
export function areaColor(area: AreaKey | string, colors: Palette): string {
  if (area === "home") return colors.areaHome;
  if (area === "meals") return colors.areaMeals;
  if (area === "personal") return colors.areaPersonal;
  return colors.green;
}
