import { ScreenPlaceholder } from "../../../shell/ScreenPlaceholder";

export default function MoneyScreen() {
  return (
    <ScreenPlaceholder
      kicker="MONEY"
      title="Money"
      icon="money"
      copy="Accounts, spending and transfers will appear here."
    />
  );
}
