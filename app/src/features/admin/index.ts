export { AdminScreen } from "./AdminScreen";
