/*
 * Turns an island kind and the palette in use into the four colours the island is drawn with.
 */
import type { IslandKind } from "./islandStatus";

export type IslandColours = { background: string; border: string | null; icon: string; well: string };

/** The island is dark in both palettes; its warm tints carry the kind. */
export function islandColours(kind: IslandKind, isDark: boolean): IslandColours {
  const well = isDark ? "#16392d" : "#21483a";
  switch (kind) {
    case "timer":
    case "attention":
      return { background: "#5a2a20", border: null, icon: "#ffe4dc", well };
    case "quiet":
      return { background: "#4a3d15", border: null, icon: "#fff2c8", well };
    case "offline":
      return { background: "#4a3d15", border: null, icon: "#f0d9a8", well };
    // Reached by "sync" and "task". This is the only branch whose background follows the palette
    // and the only one that sets a border, and that only in the dark.
    default:
      return {
        background: isDark ? "#050806" : "#13261f",
        border: isDark ? "#24332c" : null,
        icon: "#bde8d5",
        well,
      };
  }
}
