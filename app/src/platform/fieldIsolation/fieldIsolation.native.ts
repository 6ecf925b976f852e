import type { FieldIsolation } from "./index";

// A native text field edits its text without asking the layout around it, so it stays in the flow
// and grows with the system font size.
export const fieldIsolation: FieldIsolation = { box: { flex: 1 }, field: { flex: 1 } };
