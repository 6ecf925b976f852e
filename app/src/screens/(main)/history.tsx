import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export default function HistoryScreen() {
  return (
    <ScreenPlaceholder
      kicker="HISTORY"
      title="Deleted items and activity"
      icon="history"
      copy="Removed items and recent activity will appear here."
    />
  );
}
