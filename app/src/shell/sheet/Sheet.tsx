import { type ReactNode, useEffect, useRef } from "react";
import { Animated, Dimensions, Modal, ScrollView, StyleSheet } from "react-native";
import { Backdrop } from "../controls/Backdrop";
import { fade, spring } from "../motion";
import { ToastLayer } from "../overlays/Toast";
import { type Palette, radius, stacking, useStyles } from "../theme";

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Names the sheet for assistive technology and tests. */
  accessibilityLabel: string | undefined;
};

export function Sheet({ visible, onClose, children, accessibilityLabel }: Props) {
  const styles = useStyles(makeStyles);
  const backdrop = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(Dimensions.get("window").height)).current;

  useEffect(() => {
    if (!visible) return;
    backdrop.setValue(0);
    offset.setValue(Dimensions.get("window").height);
    Animated.parallel([fade(backdrop, 1, 180), spring(offset, 0, 14, 4)]).start();
  }, [visible, backdrop, offset]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
      aria-label={accessibilityLabel}
    >
      {/* The panel comes first so the browser's focus lands in it when the sheet opens; the
          backdrop is drawn beneath it and stays out of the Tab order (Escape closes instead). */}
      <Animated.View
        accessibilityViewIsModal
        accessibilityLabel={accessibilityLabel}
        style={[styles.panel, { transform: [{ translateY: offset }] }]}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </Animated.View>
      <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
        <Backdrop label="Close sheet" onPress={onClose} />
      </Animated.View>
      <ToastLayer />
    </Modal>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
    panel: {
      position: "absolute",
      zIndex: stacking.panel,
      left: 0,
      right: 0,
      bottom: 0,
      // On a wide window the sheet stays a comfortable column in the middle instead of spanning it.
      width: "100%",
      maxWidth: 720,
      marginHorizontal: "auto",
      maxHeight: "88%",
      borderTopLeftRadius: radius.xxl,
      borderTopRightRadius: radius.xxl,
      borderWidth: 1,
      borderBottomWidth: 0,
      borderColor: colors.line,
      backgroundColor: colors.card,
      overflow: "hidden",
    },
    content: { gap: 16, padding: 20, paddingBottom: 32 },
  });
}
