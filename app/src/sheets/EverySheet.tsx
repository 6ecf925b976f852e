import { DayGuideModal } from "./dayGuide";
import { MessageSourceSheet } from "./messageSources";
import { AccountEditorModal, ExpenseEditorModal, FinanceCategoryModal } from "./money";
import { SearchOverlay } from "./search";
import { SyncCenter } from "./syncCenter";
import { TaskEditor } from "./taskEditor";

/** Every sheet the main layout hosts; each one shows itself while its part of the session asks for it. */
export function EverySheet() {
  return (
    <>
      <TaskEditor />
      <AccountEditorModal />
      <DayGuideModal />
      <MessageSourceSheet />
      <SearchOverlay />
      <ExpenseEditorModal />
      <FinanceCategoryModal />
      <SyncCenter />
    </>
  );
}
