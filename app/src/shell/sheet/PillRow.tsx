import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/** A wrapping row for pills that a caller lays out itself. */
export function PillRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 7 },
});
