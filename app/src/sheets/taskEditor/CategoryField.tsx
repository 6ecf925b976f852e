/*
 * Lets the user pick a category for a task from pills, type one freely, or add the typed name as a
 * new category. All three work on the same project text, which the parent owns: a pill and the
 * input both report through onChangeProject, and the value comes back as a prop.
 */
import type { AreaKey, Category } from "@tavio/domain";
import { useMemo } from "react";
import { View } from "react-native";
import { areaLabel } from "../../shell/controls";
import { FieldLabel, Input, Pill, PillRow } from "../../shell/sheet";
import { categoryCandidates, newCategoryName } from "./editorRules";

type Props = {
  area: AreaKey;
  project: string;
  categories: readonly Category[];
  onChangeProject: (project: string) => void;
  onAddCategory: (name: string) => void;
};

export function CategoryField({ area, project, categories, onChangeProject, onAddCategory }: Props) {
  const candidates = useMemo(() => categoryCandidates(categories, area), [categories, area]);
  // Worked out again from the text on each render, so the add pill follows the typing. A pill
  // counts as selected only on an exact match: typing "garden" does not highlight "Garden".
  const offered = newCategoryName(project, candidates);
  return (
    <View>
      <FieldLabel text="Category (optional)" />
      {candidates.length > 0 || offered ? (
        <View style={{ marginBottom: 8 }}>
          <PillRow>
            {candidates.map((category) => (
              <Pill
                key={category.id || category.name}
                label={category.name}
                isSelected={project === category.name}
                onPress={() => onChangeProject(category.name)}
              />
            ))}
            {offered ? (
              <Pill
                isDashed
                label={`+ Add "${offered}" to ${areaLabel(area)}`}
                onPress={() => onAddCategory(offered)}
              />
            ) : null}
          </PillRow>
        </View>
      ) : null}
      <Input
        accessibilityLabel="Category (optional)"
        placeholder="Project or category"
        value={project}
        onChangeText={onChangeProject}
      />
    </View>
  );
}
