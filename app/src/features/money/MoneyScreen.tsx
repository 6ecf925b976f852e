/*
 * Puts the money screen together: it reads the shared state, shows a loading card until there is
 * one, then derives the account and month figures once and hands them to the cards and logs below.
 */
import { computeAccountSummaries, computeMoneySummary, type TavioState } from "@tavio/domain";
import { useMemo } from "react";
import { LoadingCard, SectionHeader } from "../../shell/controls";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useStore } from "../../shell/store";
import { AccountsCard } from "./AccountsCard";
import { MonthCard } from "./MonthCard";
import { QuickAddCard } from "./QuickAddCard";
import { SpendingLog } from "./SpendingLog";
import { TransferLog } from "./TransferLog";

export function MoneyScreen() {
  const tavioState = useStore((s) => s.tavioState);
  return <ScreenFrame>{tavioState ? <MoneyBook state={tavioState} /> : <LoadingCard />}</ScreenFrame>;
}

function MoneyBook({ state }: { state: TavioState }) {
  const summaries = useMemo(() => computeAccountSummaries(state), [state]);
  // The clock is read only when `state` changes, so a render for another reason keeps the month
  // chosen at the last computation.
  const summary = useMemo(() => computeMoneySummary(state, new Date()), [state]);
  return (
    <>
      <SectionHeader kicker="PERSONAL FINANCES" title="Money" />
      <MonthCard summary={summary} />
      <AccountsCard summaries={summaries} />
      <QuickAddCard state={state} summaries={summaries} />
      <SpendingLog expenses={state.expenses} accounts={state.accounts} />
      <TransferLog transfers={state.transfers} accounts={state.accounts} />
    </>
  );
}
