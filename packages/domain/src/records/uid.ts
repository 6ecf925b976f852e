/** Where random UUIDs come from. Always given by the caller: the phone's engine has no global crypto. */
export type UuidSource = () => string;

/** A record id: the prefix, a hyphen, and a random UUID. */
export function uid(prefix: string, uuid: UuidSource): string {
  return `${prefix}-${uuid()}`;
}
