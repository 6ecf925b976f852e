/*
 * Creates one tab screen for each entry of TAB_ITEMS, in that order, and leaves drawing the bar to
 * TabBar.
 */
import { Tabs } from "expo-router/tabs";
import { TabBar } from "../../../shell/tabs/TabBar";
import { TAB_ITEMS } from "../../../shell/tabs/tabItems";

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
      {TAB_ITEMS.map((item) => (
        <Tabs.Screen key={item.name} name={item.name} options={{ title: item.label }} />
      ))}
    </Tabs>
  );
}
