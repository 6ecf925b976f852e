import type { ReactNode } from "react";
import { View } from "react-native";
import { FieldLabel } from "./FieldLabel";
import { PillRow } from "./PillRow";

/** A captioned row of pills, named by its caption so two rows of the same pills stay apart. */
export function PillGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="group" aria-label={label}>
      <FieldLabel text={label} />
      <PillRow>{children}</PillRow>
    </View>
  );
}
