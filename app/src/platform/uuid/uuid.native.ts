import { randomUUID } from "expo-crypto";
import type { UuidSource } from "./index";

// Hermes has no global `crypto`; expo-crypto reaches the platform's secure generator.
export const uuid: UuidSource = () => randomUUID();
