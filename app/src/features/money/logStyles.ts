/*
 * Builds a React Native style sheet from the palette it is given: text, border and card colours
 * come from that palette, while sizes and spacing are fixed. The colours are read when the
 * function runs, so a sheet has to be built again after the palette changes.
 */
import { StyleSheet } from "react-native";
import { type Palette, type } from "../../shell/theme";

/** The look shared by the spending and transfer logs. */
export function makeLogStyles(colors: Palette) {
  // The shared type presets are spread before `color`, so the palette colour wins over one a
  // preset may carry.
  return StyleSheet.create({
    section: { gap: 10 },
    heading: { flexDirection: "row", alignItems: "flex-end", gap: 12 },
    titles: { flex: 1, gap: 3 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.mediumTitle, color: colors.ink },
    count: { fontSize: 11, fontWeight: "800", color: colors.muted },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 10,
      paddingVertical: 10,
      paddingHorizontal: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.cardTranslucent,
    },
    merchant: { fontSize: 13, fontWeight: "800", color: colors.ink },
    meta: { fontSize: 11, color: colors.muted },
    amount: { fontSize: 13, fontWeight: "800", color: colors.ink },
    iconButton: { width: 30, height: 30, alignItems: "center", justifyContent: "center" },
  });
}
