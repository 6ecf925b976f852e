/*
 * Exposes the money feature's screen as a route among the tabs.
 */
import { MoneyScreen } from "../../../features/money";

export default MoneyScreen;
