export { SearchOverlay } from "./SearchOverlay";
