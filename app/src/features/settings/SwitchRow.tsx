/*
 * Draws a settings row with a title, an optional smaller line under it and a toggle at the end.
 */
import { StyleSheet, Text, View } from "react-native";
import { Toggle } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";

type Props = { title: string; line?: string; value: boolean; onChange: () => void };

/**
 * The row keeps no state of its own: the toggle shows `value` until the caller passes another.
 * `onChange` is typed without an argument, so the caller works out the next value itself. The
 * title also serves as the toggle's label.
 */
export function SwitchRow({ title, line, value, onChange }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.copy}>
        <Text style={styles.title}>{title}</Text>
        {line ? <Text style={styles.line}>{line}</Text> : null}
      </View>
      <Toggle label={title} value={value} onChange={onChange} />
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 12 },
    copy: { flex: 1, gap: 2 },
    title: { fontSize: 13, fontWeight: "800", color: colors.ink },
    line: { fontSize: 11.5, lineHeight: 16, color: colors.muted },
  });
}
