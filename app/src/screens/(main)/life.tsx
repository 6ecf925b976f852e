/*
 * Exposes the life feature's screen as a route outside the tabs.
 */
import { LifeScreen } from "../../features/life";

export default LifeScreen;
