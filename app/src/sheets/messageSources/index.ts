export { MessageSourceSheet } from "./MessageSourceSheet";
