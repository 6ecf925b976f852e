export { LifeScreen } from "./LifeScreen";
