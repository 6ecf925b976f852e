/*
 * Exposes the history feature's screen as a route outside the tabs.
 */
import { HistoryScreen } from "../../features/history";

export default HistoryScreen;
