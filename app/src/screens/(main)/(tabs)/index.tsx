/*
 * Makes the Today screen the index route of the tabs.
 */
import { TodayScreen } from "../../../features/today/TodayScreen";

export default TodayScreen;
