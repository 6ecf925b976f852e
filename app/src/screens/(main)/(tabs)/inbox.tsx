/*
 * Shows the inbox from the stored state, with a loading card in the same frame until that state
 * exists.
 */
import { InboxList } from "../../../features/inbox";
import { LoadingCard } from "../../../shell/controls";
import { ScreenFrame } from "../../../shell/ScreenFrame";
import { useStore } from "../../../shell/store";

export default function InboxScreen() {
  const tavioState = useStore((s) => s.tavioState);
  return <ScreenFrame>{tavioState ? <InboxList state={tavioState} /> : <LoadingCard />}</ScreenFrame>;
}
