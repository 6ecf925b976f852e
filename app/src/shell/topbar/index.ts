export { computeIslandModel, type IslandStatus, nowActionFor } from "./islandStatus";
export { TopBar } from "./TopBar";
