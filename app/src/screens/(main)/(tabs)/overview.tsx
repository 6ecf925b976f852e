/*
 * Exposes the overview feature's screen as a route among the tabs.
 */
import { OverviewScreen } from "../../../features/overview";

export default OverviewScreen;
