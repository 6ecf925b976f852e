import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export default function PeopleScreen() {
  return (
    <ScreenPlaceholder
      kicker="PEOPLE"
      title="People"
      icon="users"
      copy="The people you are waiting on will appear here."
    />
  );
}
