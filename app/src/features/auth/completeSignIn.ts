import { signIn } from "../../shell/session";
import { readSignInAnswer } from "../../sync";

/** Stores a completed sign-in's tokens, user and device token, then marks the session signed in. */
export async function completeSignIn(answer: unknown): Promise<void> {
  // An answer without a usable pair and profile cannot be stored; it fails like a request that never arrived.
  const read = readSignInAnswer(answer);
  if (!read.ok) throw read.error;
  await signIn({ tokens: read.tokens, user: read.user, deviceToken: read.deviceToken });
}
