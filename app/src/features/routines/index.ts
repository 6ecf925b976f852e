// Pieces the Life screen shares; the route imports the screen itself, which brings in the notification service.
export { RoutineRow } from "./RoutineRow";
export { toggleRoutineText } from "./routineTexts";
