/*
 * Shows the tasks that wait on other people under a heading with their number. The rows are the
 * same ones used for an area's own tasks, so opening and completing work alike in both places.
 */
import type { Task } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { type Palette, type, useStyles } from "../../shell/theme";
import { LifeTaskRows } from "./LifeTaskRows";

type Props = { tasks: readonly Task[]; costs: Readonly<Record<string, string>> };

/**
 * Draws its heading even for an empty list, so the caller decides whether the section appears at
 * all.
 */
export function WaitingSection({ tasks, costs }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <View style={styles.mark} />
        <Text accessibilityRole="header" style={styles.kicker}>
          WAITING ON PEOPLE
        </Text>
        <Text style={styles.count}>{tasks.length}</Text>
      </View>
      <LifeTaskRows tasks={tasks} costs={costs} />
    </View>
  );
}

/**
 * The kicker's flex: 1 takes up the free width and pushes the count to the right edge.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    section: { gap: 10 },
    head: { flexDirection: "row", alignItems: "center", gap: 8 },
    mark: { width: 18, height: 3, borderRadius: 2, backgroundColor: colors.coral },
    kicker: { ...type.kicker, flex: 1, color: colors.muted },
    count: { fontSize: 12, fontWeight: "900", color: colors.ink },
  });
}
