import { useMemo } from "react";
import type { Palette } from "./palette";
import { useColors } from "./useColors";

/** Builds a component's style table from the palette; pass a module-level factory so it rebuilds only when the palette changes. */
export function useStyles<T>(makeStyles: (colors: Palette) => T): T {
  const colors = useColors();
  return useMemo(() => makeStyles(colors), [makeStyles, colors]);
}
