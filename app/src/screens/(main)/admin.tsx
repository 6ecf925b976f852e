/*
 * Exposes the admin feature's screen as a route outside the tabs.
 */
import { AdminScreen } from "../../features/admin";

export default AdminScreen;
