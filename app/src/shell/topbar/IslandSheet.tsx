/*
 * Draws a small modal panel with two rows, the current status on top and the next task below, each
 * of which reports a press to the caller. It holds no state: visibility, status and task arrive as
 * props, and every way of closing goes through the same onClose. Colours come from the shared
 * palette, except the status disc, whose tint depends on the status kind and on dark mode. The
 * panel is written before the backdrop, so its zIndex is what keeps it on top. The toast layer
 * sits inside the modal so that messages appear above the open sheet.
 */
import type { Task } from "@tavio/domain";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { Backdrop } from "../controls/Backdrop";
import { Icon } from "../controls/Icon";
import { SecondaryButton } from "../controls/SecondaryButton";
import type { IconKey } from "../icons";
import { ToastLayer } from "../overlays/Toast";
import { type Palette, stacking, type, useColors, useStyles } from "../theme";
import { islandColours } from "./islandColors";
import type { IslandStatus } from "./islandStatus";

type Props = {
  visible: boolean;
  status: IslandStatus;
  /**
   * Null means nothing is queued; the second row then becomes plain text with a check and cannot
   * be pressed.
   */
  next: Task | null;
  /**
   * Called by the Close button, a press on the backdrop, and the system's own request, such as
   * Android's back button. The sheet stays up until the caller turns visible off.
   */
  onClose: () => void;
  /**
   * Runs even when the status is idle: idle only drops the chevron, and the row stays pressable.
   * Neither this nor onNext is followed by onClose here, so closing after a press is up to the
   * caller.
   */
  onNow: () => void;
  /**
   * Receives the very task the row was drawn from, so the caller need not look it up again.
   */
  onNext: (task: Task) => void;
};

export function IslandSheet({ visible, status, next, onClose, onNow, onNext }: Props) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  // Takes the resolved isDark and not the theme setting, so "system" is already settled here.
  const tint = islandColours(status.kind, colors.isDark);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Right now and up next"
    >
      <View style={styles.panel} accessibilityViewIsModal>
        <Text style={styles.kicker}>RIGHT NOW</Text>
        <Pressable accessibilityRole="button" onPress={onNow} style={styles.row}>
          <Disc icon={status.icon} background={tint.background} color={tint.icon} />
          <RowText eyebrow={status.eyebrow} title={status.label} styles={styles} />
          {status.idle ? null : <Icon name="chevron" size={16} color={colors.muted} />}
        </Pressable>
        <View style={styles.divider} />
        <Text style={styles.kicker}>UP NEXT</Text>
        {next ? (
          <Pressable accessibilityRole="button" onPress={() => onNext(next)} style={styles.row}>
            <Disc icon="target" background={colors.mint} color={colors.green} />
            <RowText
              eyebrow={next.priority === "urgent" ? "Urgent" : "Then"}
              title={next.title}
              styles={styles}
            />
            <Icon name="chevron" size={16} color={colors.muted} />
          </Pressable>
        ) : (
          <View style={styles.row}>
            <Disc icon="check" background={colors.mint} color={colors.green} />
            <Text style={styles.title}>Nothing else queued right now.</Text>
          </View>
        )}
        <SecondaryButton label="Close" onPress={onClose} />
      </View>
      <Backdrop label="Close" onPress={onClose} style={styles.backdrop} />
      <ToastLayer />
    </Modal>
  );
}

/**
 * Both colours are passed in because the status row uses the island's tint while the next-task row
 * uses the palette's mint and green.
 */
function Disc({ icon, background, color }: { icon: IconKey; background: string; color: string }) {
  return (
    <View style={[discStyle.disc, { backgroundColor: background }]}>
      <Icon name={icon} size={14} color={color} />
    </View>
  );
}

function RowText({
  eyebrow,
  title,
  styles,
}: {
  eyebrow: string;
  title: string;
  /**
   * The parent's table is handed down, so this row needs no theme hook and always matches the
   * palette the sheet was drawn with.
   */
  styles: ReturnType<typeof makeStyles>;
}) {
  return (
    <View style={styles.rowText}>
      <Text style={styles.eyebrow} numberOfLines={1}>
        {eyebrow}
      </Text>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Holds no colours, so it is built once at module level and not with each palette.
 */
const discStyle = StyleSheet.create({
  disc: { width: 30, height: 30, borderRadius: 15, alignItems: "center", justifyContent: "center" },
});

/**
 * Kept at module level so its identity is stable; useStyles memoises on the factory as well as the
 * palette, and an inline function would rebuild the table on every render.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    backdrop: { backgroundColor: "rgba(0,0,0,0.35)" },
    panel: {
      position: "absolute",
      zIndex: stacking.panel,
      top: 64,
      right: 16,
      width: 280,
      gap: 10,
      padding: 16,
      borderRadius: 22,
      backgroundColor: colors.surfaceRaised,
    },
    kicker: { ...type.kicker, color: colors.muted },
    row: { flexDirection: "row", alignItems: "center", gap: 10 },
    rowText: { flex: 1, minWidth: 0 },
    eyebrow: { fontSize: 10, fontWeight: "800", color: colors.muted },
    title: { flex: 1, fontSize: 13, fontWeight: "600", color: colors.ink },
    divider: { height: 1, backgroundColor: colors.line },
  });
}
