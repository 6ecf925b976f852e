import { StyleSheet, Text, View } from "react-native";
import { type Palette, useStyles } from "../theme";
import { Chip } from "./Chip";

type Props = { signals: readonly string[]; compact?: boolean };

/** Shows what the capture interpreter read out of the text (the list `recognitionSignals` gives). */
export function RecognitionChips({ signals, compact = false }: Props) {
  const styles = useStyles(makeStyles);
  if (signals.length === 0) return null;
  return (
    <View style={compact ? styles.compact : styles.block}>
      {compact ? null : <Text style={styles.caption}>TAVIO RECOGNIZED</Text>}
      <View style={styles.row}>
        {signals.map((signal, index) => (
          // A chip keeps its place while typing changes its words, so only its text is drawn again.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the chip's identity
          <Chip key={index} label={signal} />
        ))}
      </View>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    block: { gap: 6 },
    compact: { gap: 6, marginLeft: 27, marginTop: 6 },
    caption: { fontSize: 9, fontWeight: "900", color: colors.green, letterSpacing: 0.8 },
    row: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  });
}
