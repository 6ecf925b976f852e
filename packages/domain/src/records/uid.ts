export type UuidSource = () => string;

export const randomUuid: UuidSource = () => globalThis.crypto.randomUUID();

/** A record id: the prefix, a hyphen, and a random UUID. */
export function uid(prefix: string, uuid: UuidSource = randomUuid): string {
  return `${prefix}-${uuid()}`;
}
