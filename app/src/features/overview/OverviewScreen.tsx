/*
 * Reads the current state from the store and lays out the overview sections from top to bottom.
 * The week's figures are computed once and shared by the tiles, the rhythm card and the area card,
 * while the category, money and tips sections derive their own from the whole state.
 */
import { computeOverview, type TavioState } from "@tavio/domain";
import { useMemo } from "react";
import { SectionHeader } from "../../shell/controls";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useStore } from "../../shell/store";
import { AreaFocusCard } from "./AreaFocusCard";
import { CategoryCard } from "./CategoryCard";
import { MetricTiles } from "./MetricTiles";
import { MoneyCard } from "./MoneyCard";
import { RhythmCard } from "./RhythmCard";
import { TipsSection } from "./TipsSection";

/** The last seven days without judgment: figures, where time and money went, and tips to try. */
export function OverviewScreen() {
  const state = useStore((s) => s.tavioState);
  // The frame is drawn even while there is no state yet. Keeping the sections in a component of
  // their own means computeOverview runs only with a real state, without a hook being called
  // conditionally.
  return <ScreenFrame>{state ? <OverviewSections state={state} /> : null}</ScreenFrame>;
}

function OverviewSections({ state }: { state: TavioState }) {
  const overview = useMemo(() => computeOverview(state), [state]);
  return (
    <>
      <SectionHeader
        kicker="YOUR WEEK, WITHOUT JUDGMENT"
        title="Overview"
        subtitle="See what moved, where your time went, and one adjustment worth trying."
      />
      <MetricTiles overview={overview} />
      <RhythmCard overview={overview} />
      <AreaFocusCard overview={overview} />
      <CategoryCard state={state} />
      <MoneyCard state={state} />
      {state.settings.tipsEnabled ? <TipsSection state={state} /> : null}
    </>
  );
}
