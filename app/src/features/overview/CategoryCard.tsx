/*
 * Lists the categories that are not deleted, each with its open tasks, focused time and spending,
 * and links to the settings tab for editing. The briefs are computed once per state object and
 * used twice: to order the categories and to fill their lines. With no category left, an empty
 * state takes the place of the list, while the header and its link remain.
 */
import { type Category, type CategoryBrief, computeCategoryBriefs, type TavioState } from "@tavio/domain";
import { useRouter } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { areaLabel, Card, CompactHeader, EmptyState } from "../../shell/controls";
import { type Palette, useStyles } from "../../shell/theme";
import { CardLink } from "./CardLink";
import { minutesText, sortCategoriesByFocus } from "./overviewFigures";

/**
 * Used when `briefs` has no entry for a category id, so the line shows zero counts instead of
 * failing on undefined.
 */
const NO_BRIEF: CategoryBrief = { taskCount: 0, openCount: 0, seconds: 0, spent: "" };

export function CategoryCard({ state }: { state: TavioState }) {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  // The memo depends on the identity of `state`: a new object recomputes the list, whereas a
  // change made inside the same object would not show.
  const { categories, briefs } = useMemo(() => {
    // Deleted categories are dropped first, so they reach neither the briefs nor the sorting.
    const live = state.categories.filter((category) => !category.deletedAt);
    // The briefs must exist before the sort, which takes them as its second argument.
    const byId = computeCategoryBriefs(state, live);
    return { categories: sortCategoriesByFocus(live, byId), briefs: byId };
  }, [state]);

  return (
    <Card>
      <CompactHeader
        kicker="TIME & MONEY, BY CATEGORY"
        title="Where categories stand"
        right={
          <CardLink label="Edit categories" onPress={() => router.navigate("/(main)/(tabs)/settings")} />
        }
      />
      {categories.length === 0 ? (
        <EmptyState
          icon="tags"
          title="No categories yet"
          copy="Add categories in Settings to see time and money grouped by them here."
        />
      ) : (
        <View style={styles.list}>
          {categories.map((category) => (
            <CategoryLine key={category.id} category={category} brief={briefs[category.id] ?? NO_BRIEF} />
          ))}
        </View>
      )}
    </Card>
  );
}

/**
 * One row, read out as a single element. The name is cut to one line on screen, but the spoken
 * label carries it in full.
 */
function CategoryLine({ category, brief }: { category: Category; brief: CategoryBrief }) {
  const styles = useStyles(makeStyles);
  // Open tasks come first and the total second: 2 open tasks among 5 give "2 open of 5". The same
  // text is shown and spoken.
  const meta = `${areaLabel(category.area)} · ${brief.openCount} open of ${brief.taskCount}`;
  const minutes = minutesText(brief.seconds);
  // When there is no spending text, the label says "no spending", because the dash shown on screen
  // would mean little when read aloud.
  const spoken = `${category.name}, ${meta}, ${minutes} focused, ${brief.spent || "no spending"}`;
  return (
    <View accessible role="group" accessibilityLabel={spoken} style={styles.row}>
      <View style={styles.main}>
        <Text style={styles.name} numberOfLines={1}>
          {category.name}
        </Text>
        <Text style={styles.meta}>{meta}</Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.minutes}>{minutes}</Text>
        <Text style={styles.meta}>{brief.spent || "—"}</Text>
      </View>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    list: { gap: 0 },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      paddingVertical: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.line,
    },
    main: { flex: 1, minWidth: 0, gap: 3 },
    name: { fontSize: 13, fontWeight: "700", color: colors.ink },
    meta: { fontSize: 11, color: colors.muted },
    side: { alignItems: "flex-end", gap: 3 },
    minutes: { fontSize: 13, fontWeight: "800", color: colors.ink },
  });
}
