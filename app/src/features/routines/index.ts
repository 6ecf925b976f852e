export { RoutineRow } from "./RoutineRow";
export { RoutinesScreen } from "./RoutinesScreen";
export { toggleRoutineText } from "./routineTexts";
