export { AllTasksList } from "./AllTasksList";
