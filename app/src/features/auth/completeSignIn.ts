import { signIn } from "../../shell/session";
import { type AuthTokens, tokensFrom, type User } from "../../sync";

type SignInAnswer = AuthTokens & { user: User; deviceToken?: unknown };

function isSignInAnswer(value: unknown): value is SignInAnswer {
  if (typeof value !== "object" || value === null) return false;
  const answer = value as Partial<SignInAnswer>;
  return (
    typeof answer.accessToken === "string" &&
    answer.accessToken !== "" &&
    typeof answer.user === "object" &&
    answer.user !== null
  );
}

/** Stores a completed sign-in's tokens, user and device token, then marks the session signed in. */
export async function completeSignIn(answer: unknown): Promise<void> {
  // An answer without tokens cannot be stored; it fails like a request that never arrived.
  if (!isSignInAnswer(answer)) throw new Error("The sign-in answer carried no tokens");
  const deviceToken = typeof answer.deviceToken === "string" ? answer.deviceToken : null;
  await signIn({ tokens: tokensFrom(answer), user: answer.user, deviceToken });
}
