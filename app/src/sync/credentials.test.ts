/*
 * Round-trips values through createCredentials over an in-memory store, then gives it damaged or
 * unreadable ones. The damage is written straight into the store's map, past the setters, and must
 * come back as null rather than as an error.
 */
import { createCredentials, TOKENS_KEY, USER_KEY } from "./credentials";
import { memoryStore, TOKENS } from "./testSupport";

const ADA = { id: "user-1", name: "Ada", email: "ada@example.com", isAdmin: false, isSuperAdmin: false };

describe("credentials read back", () => {
  it("what was stored, fields beyond the known ones included", async () => {
    const credentials = createCredentials(memoryStore());
    await credentials.setTokens(TOKENS);
    // The extra field must survive the schema check on reading; a schema that dropped unknown keys
    // would fail here.
    await credentials.setUser({ ...ADA, locale: "en-GB" });

    expect(await credentials.getTokens()).toEqual(TOKENS);
    expect(await credentials.getUser()).toEqual({ ...ADA, locale: "en-GB" });
  });

  // The first row fails in JSON.parse, the others parse and then fail the schema. JSON.stringify
  // leaves out a field set to undefined, so those rows really lack it.
  it.each([
    ["tokens that are not JSON", TOKENS_KEY, "{tokens"],
    ["tokens that are a list", TOKENS_KEY, JSON.stringify([TOKENS])],
    ["tokens without an access token", TOKENS_KEY, JSON.stringify({ ...TOKENS, accessToken: undefined })],
    ["tokens whose access token is a number", TOKENS_KEY, JSON.stringify({ ...TOKENS, accessToken: 7 })],
    ["a user without an id", USER_KEY, JSON.stringify({ ...ADA, id: undefined })],
    ["a user whose admin flag is text", USER_KEY, JSON.stringify({ ...ADA, isAdmin: "yes" })],
  ])("as absent when the store holds %s", async (_case, key, text) => {
    const store = memoryStore();
    store.data.set(key, text);
    const credentials = createCredentials(store);

    const read = key === TOKENS_KEY ? await credentials.getTokens() : await credentials.getUser();

    expect(read).toBeNull();
  });

  it("as absent when the store cannot be read", async () => {
    const store = memoryStore();
    store.getItem = async () => {
      throw new Error("Keystore locked");
    };
    const credentials = createCredentials(store);

    expect([
      await credentials.getTokens(),
      await credentials.getUser(),
      await credentials.getDeviceToken(),
    ]).toEqual([null, null, null]);
  });
});
