export { RoutinesScreen } from "./RoutinesScreen";
