import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export default function AdminScreen() {
  return (
    <ScreenPlaceholder
      kicker="ADMIN"
      title="Admin console"
      icon="users"
      copy="Account management will appear here."
    />
  );
}
