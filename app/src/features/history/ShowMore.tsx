import { useState } from "react";
import { SecondaryButton } from "../../shell/controls";

/**
 * Rows drawn at first and added per "Show more": the service keeps a thousand removed records and
 * eighty trail entries, and drawing them all at once holds the screen for seconds on a phone.
 */
export const ROWS_PER_PAGE = 25;

export function useShownRows<T>(items: readonly T[]): {
  shown: readonly T[];
  hiddenCount: number;
  showMore: () => void;
} {
  const [shownCount, setShownCount] = useState(ROWS_PER_PAGE);
  return {
    shown: items.slice(0, shownCount),
    hiddenCount: Math.max(0, items.length - shownCount),
    showMore: () => setShownCount((count) => count + ROWS_PER_PAGE),
  };
}

export function ShowMore({ hiddenCount, onPress }: { hiddenCount: number; onPress: () => void }) {
  if (hiddenCount === 0) return null;
  const label =
    hiddenCount > ROWS_PER_PAGE ? `Show ${ROWS_PER_PAGE} more of ${hiddenCount}` : `Show ${hiddenCount} more`;
  return <SecondaryButton label={label} onPress={onPress} />;
}
