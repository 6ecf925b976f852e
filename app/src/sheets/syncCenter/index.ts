export { SyncCenter } from "./SyncCenter";
