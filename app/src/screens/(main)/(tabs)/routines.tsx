/*
 * Exposes the routines feature's screen as a route among the tabs.
 */
import { RoutinesScreen } from "../../../features/routines/RoutinesScreen";

export default RoutinesScreen;
