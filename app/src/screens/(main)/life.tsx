import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";

export default function LifeScreen() {
  return (
    <ScreenPlaceholder
      kicker="LIFE"
      title="Life"
      icon="life"
      copy="Each area of your life will get its own view here."
    />
  );
}
