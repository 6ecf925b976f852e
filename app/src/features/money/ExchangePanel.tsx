/*
 * Lets the user enter an exchange rate by hand or ask for the one of the purchase date. It is
 * fully controlled: text, loading flag and message come from the parent, and typing or pressing
 * the button just calls back.
 */
import { StyleSheet, Text, View } from "react-native";
import { SecondaryButton } from "../../shell/controls";
import { Input } from "../../shell/sheet";
import { type Palette, radius, useStyles } from "../../shell/theme";

/**
 * The rate stays text, so unfinished input such as "1." survives while typing. Turning it into a
 * number and checking it is up to the parent, since the decimal keypad doesn't keep out pasted
 * text.
 */
type Props = {
  purchaseCurrency: string;
  accountCurrency: string;
  rateText: string;
  onChangeRate: (text: string) => void;
  isLoading: boolean;
  message: string;
  onUseDateRate: () => void;
};

/** The rate between a purchase's currency and its account's; always typeable, the reference is a help. */
export function ExchangePanel(props: Props) {
  // While loading, the button is disabled against a second request, but the field stays editable.
  // An empty message draws no line.
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>
        {props.purchaseCurrency} purchase → {props.accountCurrency} account
      </Text>
      <View style={styles.row}>
        <Input
          accessibilityLabel="Exchange rate"
          placeholder="Exchange rate"
          keyboardType="decimal-pad"
          value={props.rateText}
          onChangeText={props.onChangeRate}
          style={styles.rate}
        />
        <SecondaryButton
          label={props.isLoading ? "Loading…" : "Use date rate"}
          disabled={props.isLoading}
          onPress={props.onUseDateRate}
        />
      </View>
      {props.message ? <Text style={styles.message}>{props.message}</Text> : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    panel: {
      gap: 8,
      padding: 12,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.surfaceSunken,
    },
    heading: { fontSize: 11, fontWeight: "900", color: colors.ink },
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    rate: { flex: 1 },
    message: { fontSize: 11, lineHeight: 16, color: colors.muted },
  });
}
