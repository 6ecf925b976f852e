/*
 * Puts the life screen together from the stored state and the chosen area. The lists and linked
 * costs are computed once here and handed down, so the hero's counts and the rows below it agree.
 * Choosing a tab writes the area to the store, which renders the sections again with new lists.
 */
import { computeLinkedCostByTask, type TavioState } from "@tavio/domain";
import { useMemo } from "react";
import { BackLink, SectionHeader } from "../../shell/controls";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useStore } from "../../shell/store";
import { AreaRoutines } from "./AreaRoutines";
import { AreaTabs } from "./AreaTabs";
import { DayRunCard } from "./DayRunCard";
import { LifeHero } from "./LifeHero";
import { LifeTaskRows } from "./LifeTaskRows";
import { lifeLists } from "./lifeLists";
import { WaitingSection } from "./WaitingSection";

/** One life area at a time: its open responsibilities, what waits on people, its routines and the day's walkthrough. */
export function LifeScreen() {
  const state = useStore((s) => s.tavioState);
  return <ScreenFrame>{state ? <LifeSections state={state} /> : null}</ScreenFrame>;
}

/**
 * Kept apart from the screen so that its hooks can rely on a loaded state; until then the frame
 * stays empty. On work, a waiting work task counts in the hero and appears in the waiting section,
 * but not again in the rows below.
 */
function LifeSections({ state }: { state: TavioState }) {
  const area = useStore((s) => s.lifeArea);
  const setLifeArea = useStore((s) => s.setLifeArea);
  const lists = useMemo(() => lifeLists(state, area), [state, area]);
  // Depends on the expenses alone, so switching areas doesn't work out the costs again.
  const costs = useMemo(() => computeLinkedCostByTask(state.expenses), [state.expenses]);
  return (
    <>
      <BackLink />
      <SectionHeader
        kicker="ONE LIFE, DIFFERENT KINDS OF CARE"
        title="Life areas"
        subtitle="Work can be loud without erasing everything else."
      />
      <AreaTabs value={area} onChange={setLifeArea} />
      <LifeHero area={area} openCount={lists.areaTasks.length} waitingCount={lists.waiting.length} />
      {area === "work" && lists.waiting.length > 0 ? (
        <WaitingSection tasks={lists.waiting} costs={costs} />
      ) : null}
      <LifeTaskRows tasks={lists.areaList} costs={costs} />
      <AreaRoutines routines={lists.areaRoutines} />
      <DayRunCard />
    </>
  );
}
