import { Pressable, StyleSheet, Text, View } from "react-native";
import type { TaskOrder } from "../../shell/store";
import { type Palette, radius, useStyles } from "../../shell/theme";

const ORDERS: readonly { value: TaskOrder; label: string }[] = [
  { value: "priority", label: "Urgency" },
  { value: "deadline", label: "Deadline" },
];

type Props = { value: TaskOrder; onChange: (order: TaskOrder) => void };

export function SortButtons({ value, onChange }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>Sort by</Text>
      {ORDERS.map((order) => {
        const isCurrent = order.value === value;
        return (
          <Pressable
            key={order.value}
            accessibilityRole="button"
            accessibilityState={{ selected: isCurrent }}
            onPress={() => onChange(order.value)}
            style={[styles.button, isCurrent && styles.current]}
          >
            <Text style={[styles.label, isCurrent && styles.currentLabel]}>{order.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    caption: { fontSize: 11, fontWeight: "800", color: colors.muted, marginRight: 2 },
    button: {
      minHeight: 32,
      justifyContent: "center",
      paddingHorizontal: 12,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      backgroundColor: colors.materialFill,
    },
    current: { borderColor: colors.accentFill, backgroundColor: colors.accentFill },
    label: { fontSize: 11, fontWeight: "900", color: colors.green },
    currentLabel: { color: "#ffffff" },
  });
}
