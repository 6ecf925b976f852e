import { ScreenPlaceholder } from "../../../shell/ScreenPlaceholder";

export default function OverviewScreen() {
  return (
    <ScreenPlaceholder
      kicker="OVERVIEW"
      title="Overview"
      icon="overview"
      copy="A view of your week will appear here."
    />
  );
}
