/*
 * Exposes the people feature's screen as a route outside the tabs.
 */
import { PeopleScreen } from "../../features/people";

export default PeopleScreen;
