/*
 * Lets the user choose an energy level and shows the effect on the first block. The choice is
 * written to the shared store, where TodayPlan reads it too, so the recommended block follows it
 * without any direct link between the two.
 */
import { ENERGY, ENERGY_KEYS, type EnergyKey } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { Icon, SegmentedControl, type SegmentOption } from "../../shell/controls";
import { useStore } from "../../shell/store";
import { type Palette, radius, type, useColors, useStyles } from "../../shell/theme";
import { offeredBlockMinutes } from "./todayTexts";

/**
 * Built once when the module loads, so the options follow the order of ENERGY_KEYS and the array
 * stays the same object from draw to draw.
 */
const ENERGY_OPTIONS: readonly SegmentOption<EnergyKey>[] = ENERGY_KEYS.map((key) => ({
  value: key,
  label: ENERGY[key].label,
}));

/**
 * Minutes, used while no state is loaded.
 */
const DEFAULT_FOCUS_LENGTH = 25;

/** The energy choice and the promise that comes with it: energy sizes the first step, not the priorities. */
export function EnergyPanel() {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const energy = useStore((s) => s.energy);
  const setEnergy = useStore((s) => s.setEnergy);
  // Selecting the single number keeps other state changes from redrawing the panel. The ??
  // replaces only null or undefined, so any stored number is used as it is.
  const focusLength = useStore((s) => s.tavioState?.settings.focusLengthMinutes) ?? DEFAULT_FOCUS_LENGTH;
  const { label, hint } = ENERGY[energy];

  return (
    <View style={styles.panel}>
      <Text style={styles.kicker}>ENERGY</Text>
      <SegmentedControl options={ENERGY_OPTIONS} value={energy} onChange={setEnergy} />
      <Text style={styles.hint}>{hint}</Text>
      <View style={styles.policy}>
        <Icon name="shield" size={16} color={colors.green} />
        <Text style={styles.policyText}>
          <Text style={styles.bold}>{label} energy changes the starting size, not what matters. </Text>
          {`Urgent and near-deadline work stays visible; Tavio offers a ${offeredBlockMinutes(energy, focusLength)}-minute first block.`}
        </Text>
      </View>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    panel: { gap: 8 },
    kicker: { ...type.kicker, color: colors.muted },
    hint: { fontSize: 11, color: colors.muted },
    policy: {
      flexDirection: "row",
      gap: 10,
      padding: 13,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.mint,
    },
    policyText: { flex: 1, fontSize: 12, lineHeight: 18, color: colors.ink },
    bold: { fontWeight: "800" },
  });
}
