/*
 * Handles the link that launched the app and the links that arrive while it runs with one
 * function, which ignores any URL that yields no capture mode.
 */
import { useRouter } from "expo-router";
import { useEffect } from "react";
import { links } from "../../platform/links";
import { useStore } from "../store";
import { captureModeFromLink } from "./captureLink";

/** Capture links (widget buttons, shortcuts) open Today and leave the mode for it to act on. */
export function useCaptureLinks(): void {
  const router = useRouter();
  const setPendingCaptureMode = useStore((s) => s.setPendingCaptureMode);
  useEffect(() => {
    const follow = (url: string | null) => {
      const mode = captureModeFromLink(url);
      if (!mode) return;
      router.push("/(main)/(tabs)");
      setPendingCaptureMode(mode);
    };
    // The launch URL arrives asynchronously, so this flag keeps it from navigating once the
    // component has unmounted.
    let isActive = true;
    links
      .initialUrl()
      .then((url) => {
        if (isActive) follow(url);
      })
      .catch(() => undefined);
    const unsubscribe = links.subscribe(follow);
    return () => {
      isActive = false;
      unsubscribe();
    };
  }, [router, setPendingCaptureMode]);
}
