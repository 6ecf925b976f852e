import type { Expo } from "expo-server-sdk";

let loadedFrom: string | null = null;

/**
 * The push service's SDK, aimed at `url`. The SDK reads its address from EXPO_BASE_URL once, when
 * it is first loaded, so the variable is set just before and one process can use one address only.
 */
export async function loadExpo(url: string, accessToken: string | null): Promise<Expo> {
  const base = url.replace(/\/+$/, "");
  if (loadedFrom !== null && loadedFrom !== base) {
    throw new Error(`PUSH_URL cannot change within one process (${loadedFrom} is loaded already).`);
  }
  loadedFrom = base;
  process.env.EXPO_BASE_URL = base;
  const { Expo } = await import("expo-server-sdk");
  return new Expo(accessToken ? { accessToken } : {});
}
