import type { UuidSource } from "./index";

type WebCrypto = Pick<Crypto, "getRandomValues"> & { randomUUID?: () => string };

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"));

/** A version 4 UUID from 16 random bytes, as RFC 9562 lays it out. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => HEX[byte]).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// `randomUUID` exists only on secure pages (https or localhost); a phone reaching a home server by
// its LAN address over plain http still has `getRandomValues`.
export function webUuidSource(crypto: WebCrypto): UuidSource {
  const randomUUID = crypto.randomUUID;
  if (typeof randomUUID === "function") return () => randomUUID.call(crypto);
  return () => uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
}

export const uuid: UuidSource = webUuidSource(globalThis.crypto);
