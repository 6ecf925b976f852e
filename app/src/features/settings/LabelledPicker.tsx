/*
 * Wraps the settings pill picker in a group with a title above it, passing the options, value and
 * change handler straight through. It holds no selection of its own, so the caller must feed the
 * chosen value back in.
 */
import { StyleSheet, Text, View } from "react-native";
import type { PillOption } from "../../shell/sheet";
import { type Palette, useStyles } from "../../shell/theme";
import { SettingsPillPicker } from "./SettingsPillPicker";

type Props<T extends string> = {
  /** Names the group for screen readers, and is shown above the pills unless `isTitleHidden`. */
  title: string;
  isTitleHidden?: boolean;
  options: readonly PillOption<T>[];
  /** "" selects no pill. */
  value: T | "";
  /**
   * Receives one of the option values; the "" that value allows for no selection is not part of
   * its type.
   */
  onChange: (value: T) => void;
};

/**
 * T ties the options, value and handler to one set of strings. Hiding the title removes just the
 * visible text, as the group keeps its accessibility label.
 */
export function LabelledPicker<T extends string>({
  title,
  isTitleHidden = false,
  options,
  value,
  onChange,
}: Props<T>) {
  const styles = useStyles(makeStyles);
  return (
    <View accessibilityLabel={title} style={styles.group}>
      {isTitleHidden ? null : <Text style={styles.title}>{title}</Text>}
      <SettingsPillPicker options={options} value={value} onChange={onChange} />
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    group: { gap: 8 },
    title: { fontSize: 12, fontWeight: "800", color: colors.ink },
  });
}
