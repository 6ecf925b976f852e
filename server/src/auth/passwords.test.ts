/*
 * Checks the scrypt password hasher and how its cost is read from the settings. Most hashing runs
 * at the low cost of 1024 to stay quick, and one test uses the full default.
 */
import { describe, expect, it } from "vitest";
import { createPasswordHasher, DEFAULT_PASSWORD_COST } from "./passwords";
import { passwordHashCost } from "./settings";

describe("password hashing", () => {
  const hasher = createPasswordHasher(1024);

  it("accepts the password it hashed and nothing else", async () => {
    const stored = await hasher.hash("correct horse");
    // Scheme, N, r, p, salt and key. The base64url alphabet has no `$`, so splitting on it is
    // unambiguous.
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await hasher.verify("correct horse", stored)).toBe(true);
    expect(await hasher.verify("correct horse ", stored)).toBe(false);
    expect(await hasher.verify("Correct horse", stored)).toBe(false);
  });

  it("salts every hash", async () => {
    expect(await hasher.hash("same")).not.toBe(await hasher.hash("same"));
  });

  it("reads hashes made at another cost", async () => {
    // verify takes the cost from the stored string, so a hasher set to 1024 can check a hash made
    // at 2048.
    const stored = await createPasswordHasher(2048).hash("older cost");
    expect(await hasher.verify("older cost", stored)).toBe(true);
  });

  // All are turned away before any derivation: the first three lack the scrypt scheme, the last
  // has a salt but no key.
  it.each(["", "plain-text", "bcrypt$1$2$3$4$5", "scrypt$1024$8$1$c2FsdA"])(
    "rejects the malformed hash %j",
    async (stored) => {
      expect(await hasher.verify("anything", stored)).toBe(false);
    },
  );

  it("works at the production cost, which needs a raised memory cap", async () => {
    const strong = createPasswordHasher(DEFAULT_PASSWORD_COST);
    const stored = await strong.hash("production");
    expect(stored.startsWith(`scrypt$${2 ** 17}$8$1$`)).toBe(true);
    expect(await strong.verify("production", stored)).toBe(true);
  });

  it.each([
    [undefined, 2 ** 17],
    ["4096", 4096],
  ])("takes the cost from PASSWORD_HASH_COST=%s", (value, cost) => {
    expect(passwordHashCost(value === undefined ? {} : { PASSWORD_HASH_COST: value })).toBe(cost);
  });

  // 1000 lies between 512 and 1024, and 1 is refused although it is 2^0.
  it.each(["1000", "abc", "1"])("refuses the cost %s", (value) => {
    expect(() => passwordHashCost({ PASSWORD_HASH_COST: value })).toThrow(/power of two/);
  });
});
