/*
 * Draws one titled group of removed records, each with a Restore button, or a short text when
 * there are none. It knows nothing of tasks or payments: each item carries its own restore
 * function, and the caller supplies the wording. The list is cut into pages for drawing, and each
 * row guards its own restore against repeated presses.
 */
import { StyleSheet, Text, View } from "react-native";
import { Icon, SecondaryButton } from "../../shell/controls";
import type { IconKey } from "../../shell/icons";
import { type Palette, radius, useColors, useStyles } from "../../shell/theme";
import { ShowMore, useShownRows } from "./ShowMore";
import { useOneAtATime } from "./useOneAtATime";

/**
 * The id is the row's key, so it must be unique within the group. The lock in the row is released
 * when the promise from restore settles, whatever its value.
 */
export type RemovedItem = { id: string; title: string; meta: string; restore: () => Promise<unknown> };

type Props = { icon: IconKey; title: string; items: readonly RemovedItem[]; emptyText: string };

export function RemovedGroup({ icon, title, items, emptyText }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  // Paging limits only what is drawn; the heading counts the full list. With 60 items it says "60
  // removed" above the first 25 rows.
  const { shown, hiddenCount, showMore } = useShownRows(items);
  return (
    <View style={styles.group}>
      <View style={styles.head}>
        <Icon name={icon} size={16} color={colors.green} />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.count}>{`${items.length} removed`}</Text>
      </View>
      {items.length === 0 ? (
        <Text style={styles.none}>{emptyText}</Text>
      ) : (
        shown.map((item) => <RemovedRow key={item.id} item={item} />)
      )}
      <ShowMore hiddenCount={hiddenCount} onPress={showMore} />
    </View>
  );
}

/**
 * The lock lives in the row, so restoring one record leaves the other buttons working. A restore
 * that ends without removing the record makes the button usable again.
 */
function RemovedRow({ item }: { item: RemovedItem }) {
  const styles = useStyles(makeStyles);
  const [isRestoring, run] = useOneAtATime();
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
        <Text style={styles.meta}>{item.meta}</Text>
      </View>
      <SecondaryButton
        label="Restore"
        icon="rotate"
        accessibilityLabel={`Restore ${item.title}`}
        disabled={isRestoring}
        onPress={() => run(item.restore)}
      />
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    group: {
      gap: 10,
      padding: 15,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.xl,
      backgroundColor: colors.cardTranslucent,
    },
    head: { flexDirection: "row", alignItems: "center", gap: 8 },
    title: { flex: 1, fontSize: 15, fontWeight: "800", color: colors.ink },
    count: { fontSize: 11, fontWeight: "800", color: colors.muted },
    none: { fontSize: 12, color: colors.muted },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      paddingTop: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.line,
    },
    text: { flex: 1, minWidth: 0, gap: 3 },
    name: { fontSize: 13, fontWeight: "700", color: colors.ink },
    meta: { fontSize: 11, color: colors.muted },
  });
}
