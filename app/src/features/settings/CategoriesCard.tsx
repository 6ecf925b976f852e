/*
 * Lets a person add and remove categories and lists them grouped by life area. The name and area
 * being entered are local state, while the categories come from the state prop, so the list
 * changes when a new state arrives after perform. Adding and removing both go through perform as
 * actions with a confirmation text. The groups and the brief shown on each chip are derived from
 * the same state.
 */
import { AREAS, type AreaKey, type Category, computeCategoryBriefs, type TavioState } from "@tavio/domain";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { uuid } from "../../platform/uuid";
import { PrimaryButton } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { AREA_OPTIONS, Input } from "../../shell/sheet";
import { type Palette, useStyles } from "../../shell/theme";
import { CategoryChip } from "./CategoryChip";
import { categoryBriefText } from "./categoryBrief";
import { newCategory } from "./newCategory";
import { SettingsCard } from "./SettingsCard";
import { SettingsPillPicker } from "./SettingsPillPicker";
import { SmallLink } from "./SmallLink";

export function CategoriesCard({ state }: { state: TavioState }) {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const { perform } = useTavio();
  const [name, setName] = useState("");
  const [area, setArea] = useState<AreaKey>("personal");
  const isBlank = name.trim() === "";
  // Looked up by category id when the chips are drawn. It depends on the whole state, because the
  // computation takes all of it and not just the categories.
  const briefs = useMemo(() => computeCategoryBriefs(state, state.categories), [state]);
  // Walking AREAS fixes the order of the groups, and an area without categories gets no heading.
  // With two categories in one area and none elsewhere, a single group remains.
  const groups = useMemo(
    () =>
      AREAS.map((info) => ({ info, categories: state.categories.filter((c) => c.area === info.key) })).filter(
        (group) => group.categories.length > 0,
      ),
    [state.categories],
  );

  const add = async () => {
    // Submitting from the keyboard calls add directly and bypasses the disabled button, so the
    // blank check is repeated here.
    if (isBlank) return;
    const category = newCategory(name, area, new Date(), uuid);
    // If no area matches, the key itself is used in the message.
    const areaLabel = AREAS.find((info) => info.key === area)?.label ?? area;
    // The name is cleared only when perform reports success, so a failed save keeps what was
    // typed. The chosen area stays either way, which suits adding several categories to one area.
    if (await perform({ type: "category.save", category }, `Added ${category.name} to ${areaLabel}.`)) {
      setName("");
    }
  };

  // Deletion sends the id alone and is not awaited; the name is needed just for the message.
  const remove = (category: Category) =>
    void perform(
      { type: "category.delete", categoryId: category.id },
      `Removed ${category.name}. Undo is available.`,
    );

  return (
    <SettingsCard
      icon="tags"
      title="Life areas & categories"
      line="Reusable groups for related tasks, scoped to a life area."
      aside={<Text style={styles.count}>{state.categories.length}</Text>}
    >
      <SettingsPillPicker options={AREA_OPTIONS} value={area} onChange={setArea} />
      <Input
        accessibilityLabel="Category name"
        placeholder="Category name"
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => void add()}
      />
      <PrimaryButton label="Add category" icon="plus" disabled={isBlank} onPress={add} />
      {groups.map(({ info, categories }) => (
        <View key={info.key} style={styles.group}>
          <Text style={styles.areaLabel}>{info.label}</Text>
          <View style={styles.chips}>
            {categories.map((category) => (
              <CategoryChip
                key={category.id}
                name={category.name}
                brief={categoryBriefText(briefs[category.id])}
                onRemove={() => remove(category)}
              />
            ))}
          </View>
        </View>
      ))}
      <SmallLink
        label="See the full time & money breakdown in Overview →"
        onPress={() => router.navigate("/(main)/(tabs)/overview")}
      />
    </SettingsCard>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    count: { fontSize: 18, fontWeight: "800", color: colors.ink },
    group: { gap: 6 },
    areaLabel: { fontSize: 10.5, fontWeight: "800", color: colors.muted, letterSpacing: 0.6 },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  });
}
