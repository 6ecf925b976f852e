export { DateTimeField } from "./DateTimeField";
export { FieldLabel } from "./FieldLabel";
export { Input } from "./Input";
export { Pill } from "./Pill";
export { type PillOption, PillPicker } from "./PillPicker";
export { PillRow } from "./PillRow";
export { pickDateTime } from "./pickDateTime";
export { Sheet } from "./Sheet";
export { SheetHeader } from "./SheetHeader";
