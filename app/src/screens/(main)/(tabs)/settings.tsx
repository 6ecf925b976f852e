/*
 * Exposes the settings feature's screen as a route among the tabs.
 */
import { SettingsScreen } from "../../../features/settings";

export default SettingsScreen;
