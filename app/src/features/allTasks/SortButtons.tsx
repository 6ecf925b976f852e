/*
 * Draws one pill per task order and reports the one pressed. It keeps no state: the selection
 * moves only when the parent passes a new value after onChange.
 */
import { StyleSheet, Text, View } from "react-native";
import { Pill } from "../../shell/sheet";
import type { TaskOrder } from "../../shell/store";
import { TASK_ORDER_OPTIONS } from "../../shell/taskOrders";
import { type Palette, useStyles } from "../../shell/theme";

type Props = { value: TaskOrder; onChange: (order: TaskOrder) => void };

export function SortButtons({ value, onChange }: Props) {
  const styles = useStyles(makeStyles);
  // The pills come from TASK_ORDER_OPTIONS in its order, so an option added there shows up here
  // without a change.
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>Sort by</Text>
      {TASK_ORDER_OPTIONS.map((order) => (
        <Pill
          key={order.value}
          label={order.label}
          isSelected={order.value === value}
          onPress={() => onChange(order.value)}
        />
      ))}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    caption: { fontSize: 11, fontWeight: "800", color: colors.muted, marginRight: 2 },
  });
}
