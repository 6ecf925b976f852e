import { ActivityIndicator, View } from "react-native";
import { useColors } from "../shell/theme";

/** Shown only until the gate sends the user on. */
export default function StartSpinner() {
  const colors = useColors();
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.paper }}>
      <ActivityIndicator size="large" color={colors.green} accessibilityLabel="Starting" />
    </View>
  );
}
