import { AREAS, type AreaKey } from "@tavio/domain";
import type { PillOption } from "./PillPicker";

/** One pill per life area, in the areas' own order. */
export const AREA_OPTIONS: readonly PillOption<AreaKey>[] = AREAS.map((area) => ({
  value: area.key,
  label: area.label,
}));
