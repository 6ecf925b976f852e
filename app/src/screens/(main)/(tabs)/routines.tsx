import { ScreenPlaceholder } from "../../../shell/ScreenPlaceholder";

export default function RoutinesScreen() {
  return (
    <ScreenPlaceholder
      kicker="ROUTINES"
      title="Routines"
      icon="rotate"
      copy="Your repeating routines will live here."
    />
  );
}
