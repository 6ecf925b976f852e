export { ExchangePanel } from "./ExchangePanel";
export { LabelledInput } from "./LabelledInput";
export { MoneyScreen } from "./MoneyScreen";
export { NO_RATE_MESSAGE, utcDay } from "./referenceRate";
export { categoryName, checkSpending, needsExchangeRate, spendingAmounts } from "./spendingRules";
export { useReferenceRate } from "./useReferenceRate";
export { useSingleFlight } from "./useSingleFlight";
