/*
 * Draws a small coloured mark for urgent and high priorities and nothing for the others.
 */
import type { PriorityKey } from "@tavio/domain";
import { View } from "react-native";
import { Icon } from "./Icon";

const MARK_COLOURS: Partial<Record<PriorityKey, string>> = { urgent: "#c64f35", high: "#b46c57" };

export function PriorityMark({ priority, color }: { priority: PriorityKey; color?: string }) {
  // This lookup decides whether a mark appears; `color` replaces its colour but cannot add one.
  const markColour = MARK_COLOURS[priority];
  if (!markColour) return null;
  return (
    <View testID={`priority-mark-${priority}`}>
      <Icon name="high" size={12} color={color ?? markColour} />
    </View>
  );
}
