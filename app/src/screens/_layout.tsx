/*
 * Mounts the app-wide hooks once above all routes, then draws the status bar and a headerless
 * stack in the current palette. The hooks run before the early return, so they are already at work
 * while it is still open whether anyone is signed in.
 */
import { Stack } from "expo-router";
import { useEffect } from "react";
import { installFocusRing } from "../platform/focusRing";
import { registerServiceWorker } from "../platform/pwa";
import { StatusBar } from "../platform/statusBar";
import {
  useAppBadge,
  useAuthGate,
  useCaptureLinks,
  useFocusFollowsTask,
  useFocusTicker,
  useLiveUpdates,
  useNotificationResponses,
  usePushRegistration,
  useQueueReplay,
  useReminderRebuild,
  useSharedTextDraft,
  useSignInCheck,
  useStartShellHandOff,
  useWidgetRefresh,
} from "../shell/coordinator";
import { useStore } from "../shell/store";
import { useColors } from "../shell/theme";

/** The root coordinator: sign-in check and gate, and the app-wide duties no single screen owns. */
export default function RootLayout() {
  const colors = useColors();
  const isAuthenticated = useStore((s) => s.isAuthenticated);
  useSignInCheck();
  useQueueReplay();
  useLiveUpdates();
  useCaptureLinks();
  useFocusTicker();
  useFocusFollowsTask();
  useSharedTextDraft();
  useAuthGate();
  useNotificationResponses();
  useReminderRebuild();
  usePushRegistration();
  useWidgetRefresh();
  useAppBadge();
  useStartShellHandOff();
  useEffect(registerServiceWorker, []);
  useEffect(installFocusRing, []);

  // Null is the undecided state, distinct from false, and no route is mounted during it. Keep this
  // return below the hooks: React needs the same hooks in the same order on every render.
  if (isAuthenticated === null) return null;
  return (
    <>
      <StatusBar style={colors.isDark ? "light" : "dark"} />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }} />
    </>
  );
}
