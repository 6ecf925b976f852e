import { randomUUID } from "expo-crypto";

/** A random UUID (v4). expo-crypto uses the platform's secure generator on Android and `crypto.randomUUID` on the web. */
export const uuid = (): string => randomUUID();
