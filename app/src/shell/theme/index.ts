export { computePalette, type Palette } from "./palette";
export { CONTENT_MAX_WIDTH, columnInset, radius, serif, shadow, spacing, stacking, type } from "./tokens";
export { paletteFor, useAppearance, useColors } from "./useColors";
export { useStyles } from "./useStyles";
