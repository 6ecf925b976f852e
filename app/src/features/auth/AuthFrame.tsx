/*
 * Lays out a sign-in screen as one centred column that scrolls when it outgrows the space. It
 * keeps no state and handles no input: the caller's children bring the fields and buttons and are
 * placed under the title inside the card.
 */
import type { ReactNode } from "react";
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from "react-native";
import { type Palette, radius, serif, type, useStyles } from "../../shell/theme";

type Props = { kicker: string; title: string; showTagline?: boolean; children: ReactNode };

/** The brand, an optional tagline and one card: the common frame of every sign-in screen. */
export function AuthFrame({ kicker, title, showTagline = false, children }: Props) {
  const styles = useStyles(makeStyles);
  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard. The padding behavior makes room for the keyboard, so the fields
  // can still be scrolled into view. The letter mark is decoration and is hidden from screen
  // readers, with importantForAccessibility covering Android.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView role="main" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.markLetter}>t</Text>
        </View>
        <Text style={styles.brand}>
          tavio<Text style={styles.brandDot}>.</Text>
        </Text>
        {showTagline ? <Text style={styles.tagline}>Your life, held in one calm place.</Text> : null}
        <View style={styles.card}>
          <Text style={styles.kicker}>{kicker}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <View style={styles.form}>{children}</View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function makeStyles(colors: Palette) {
  // flexGrow lets the content fill the screen, so a short form is centred, yet still grow past it
  // and scroll. The card takes the full width up to 460: on a screen 390 wide the padding of 20 on
  // both sides leaves 350, and on one 1000 wide it stops at 460.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.paper },
    content: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 20, gap: 10 },
    mark: {
      width: 52,
      height: 52,
      borderRadius: radius.lg,
      backgroundColor: colors.mint,
      alignItems: "center",
      justifyContent: "center",
    },
    markLetter: { fontFamily: serif, fontSize: 26, fontWeight: "700", color: colors.green },
    brand: { fontFamily: serif, fontSize: 30, fontWeight: "700", color: colors.greenDark },
    brandDot: { color: colors.coral },
    tagline: { fontSize: 13, color: colors.muted, textAlign: "center" },
    card: {
      width: "100%",
      maxWidth: 460,
      marginTop: 10,
      padding: 22,
      gap: 6,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: radius.xl,
      backgroundColor: colors.card,
    },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.mediumTitle, color: colors.ink, marginBottom: 10 },
    form: { gap: 14 },
  });
}
