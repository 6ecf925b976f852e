import { Stack } from "expo-router";
import { useEffect } from "react";
import { View } from "react-native";
import { handOverStartShell } from "../../platform/startShell";
import { MainSheets } from "../../sheets/MainSheets";
import { DeleteConfirmation, Toast } from "../../shell/overlays";
import { load } from "../../shell/session";
import { useColors } from "../../shell/theme";

/** The signed-in area: the first load, the stack of main screens, and the sheets over all of them. */
export default function MainLayout() {
  const colors = useColors();
  useEffect(() => {
    // A load that got no state at all still ends the start shell, so its outcome is seen.
    void load().finally(handOverStartShell);
  }, []);

  return (
    <View style={{ flex: 1, backgroundColor: colors.paper }}>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="life" options={{ presentation: "card" }} />
        <Stack.Screen name="history" options={{ presentation: "card" }} />
      </Stack>
      <MainSheets />
      <DeleteConfirmation />
      <Toast />
    </View>
  );
}
