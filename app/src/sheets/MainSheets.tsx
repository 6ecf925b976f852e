import { lazy, Suspense, useState } from "react";
import { type SessionFields, useStore } from "../shell/store";

// The sheets' code is fetched the first time one of them is asked for, so the first screen's
// download leaves it out; once fetched they all stay mounted like any other part of the layout.
const EverySheet = lazy(() => import("./EverySheet").then((module) => ({ default: module.EverySheet })));

/** True while any sheet of EverySheet has been asked to open; a new sheet adds its field here. */
export function isAnySheetAsked(s: SessionFields): boolean {
  return (
    s.selectedTask !== null ||
    s.accountModalOpen ||
    s.dayGuideOpen ||
    s.sourceInfo !== null ||
    s.searchOpen ||
    s.editingExpense !== null ||
    s.financeCategoryModalOpen ||
    s.syncCenterOpen
  );
}

export function MainSheets() {
  const isAsked = useStore(isAnySheetAsked);
  const [hasBeenAsked, setHasBeenAsked] = useState(isAsked);
  if (isAsked && !hasBeenAsked) setHasBeenAsked(true);
  if (!hasBeenAsked) return null;
  return (
    <Suspense fallback={null}>
      <EverySheet />
    </Suspense>
  );
}
