/** The sign-in screen's word on a session the service ended, naming what still waits to be sent. */
export function signedOutNotice(waitingCount: number): string {
  const lead = "You were signed out on this device.";
  if (waitingCount === 0) return `${lead} Sign in again to carry on.`;
  const changes = waitingCount === 1 ? "1 waiting change" : `${waitingCount} waiting changes`;
  return `${lead} Sign in again to send ${changes}.`;
}
