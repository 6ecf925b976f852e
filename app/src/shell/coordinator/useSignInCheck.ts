/*
 * Turns the stored credentials into the store's session fields on mount, asking for the user only
 * when there is an access token.
 */
import { useEffect } from "react";
import { credentials } from "../../sync";
import { useStore } from "../store";

/** Reads the stored tokens once; until it has, `isAuthenticated` stays null and nothing is drawn. */
export function useSignInCheck(): void {
  const setIsAuthenticated = useStore((s) => s.setIsAuthenticated);
  const setCurrentUser = useStore((s) => s.setCurrentUser);
  useEffect(() => {
    let isCancelled = false;
    void (async () => {
      const tokens = await credentials.getTokens();
      const isSignedIn = Boolean(tokens?.accessToken);
      const user = isSignedIn ? await credentials.getUser() : null;
      if (isCancelled) return;
      // The user is stored before the flag, so code that reacts to the sign-in already finds it.
      if (user) setCurrentUser(user);
      setIsAuthenticated(isSignedIn);
    })();
    return () => {
      isCancelled = true;
    };
  }, [setIsAuthenticated, setCurrentUser]);
}
