import { useRouter, useSegments } from "expo-router";
import { useEffect } from "react";
import { useStore } from "../store";
import { gateRedirect } from "./gate";

/** Keeps signed-out users on the public routes and signed-in users inside the main area. */
export function useAuthGate(): void {
  const router = useRouter();
  const segments = useSegments();
  const isAuthenticated = useStore((s) => s.isAuthenticated);
  useEffect(() => {
    const target = gateRedirect(isAuthenticated, segments);
    if (target) router.replace(target);
  }, [isAuthenticated, segments, router]);
}
