/*
 * Fills the signed-in frame with a section header and an empty state. The caller supplies the
 * kicker, titles, icon and copy, while the "Nothing here yet" heading is fixed.
 */
import { EmptyState } from "./controls/EmptyState";
import { SectionHeader } from "./controls/SectionHeader";
import type { IconKey } from "./icons";
import { ScreenFrame } from "./ScreenFrame";

type Props = { kicker: string; title: string; icon: IconKey; copy: string };

/** Holds a signed-in route's place until its screen is built. */
export function ScreenPlaceholder({ kicker, title, icon, copy }: Props) {
  return (
    <ScreenFrame>
      <SectionHeader kicker={kicker} title={title} />
      <EmptyState icon={icon} title="Nothing here yet" copy={copy} />
    </ScreenFrame>
  );
}
