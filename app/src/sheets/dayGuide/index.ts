export { DayGuideModal } from "./DayGuideModal";
