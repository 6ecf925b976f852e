import { type ComponentType, useEffect, useState } from "react";
import { type SessionFields, useStore } from "../shell/store";

// The sheets' code is fetched the first time one of them is asked for, so the first screen's
// download leaves it out; once fetched they all stay mounted like any other part of the layout.
const loadEverySheet = () => import("./EverySheet").then((module) => module.EverySheet);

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
  const [Sheets, setSheets] = useState<ComponentType | null>(null);

  useEffect(() => {
    if (!isAsked || Sheets) return;
    let isCurrent = true;
    loadEverySheet().then(
      (loaded) => {
        if (isCurrent) setSheets(() => loaded);
      },
      // Offline before the service worker held the chunk: the next ask tries again.
      (error: unknown) => console.warn("Failed to load the sheets", error),
    );
    return () => {
      isCurrent = false;
    };
  }, [isAsked, Sheets]);

  return Sheets ? <Sheets /> : null;
}
