import { useCallback, useState } from "react";
import type { SharedText } from ".";
import { combineShared } from "./combineShared";

// The PWA manifest's share_target sends GET /?shared=…&sharedTitle=…&sharedUrl=…. The share is
// read once per page load and the parameters are removed from the address bar, so a reload or a
// bookmark never shares the same text again.
const PARAMS = ["shared", "sharedTitle", "sharedUrl"] as const;
let pending: string | null | undefined;

function takeFromLocation(): string | null {
  if (pending !== undefined) return pending;
  pending = null;
  if (typeof window === "undefined") return pending;
  const url = new URL(window.location.href);
  if (!PARAMS.some((name) => url.searchParams.has(name))) return pending;
  pending = combineShared({
    text: url.searchParams.get("shared"),
    title: url.searchParams.get("sharedTitle"),
    url: url.searchParams.get("sharedUrl"),
  });
  for (const name of PARAMS) url.searchParams.delete(name);
  window.history.replaceState(window.history.state, "", `${url.pathname}${url.search}${url.hash}`);
  return pending;
}

export function useSharedText(): SharedText {
  const [text, setText] = useState<string | null>(takeFromLocation);
  const reset = useCallback(() => {
    pending = null;
    setText(null);
  }, []);
  return { text, reset };
}
