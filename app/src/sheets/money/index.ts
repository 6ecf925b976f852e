export { AccountEditorModal } from "./AccountEditorModal";
export { ExpenseEditorModal } from "./ExpenseEditorModal";
export { FinanceCategoryModal } from "./FinanceCategoryModal";
