/*
 * Feeds loadConfig small environment objects and checks the settings it returns or the message it
 * throws. Tables of cases cover the data folder, then numeric and push settings, then the trusted
 * proxy list. Every case makes its own call, so none depends on another.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_LISTEN_BACKLOG, loadConfig } from "./config";

describe("loadConfig", () => {
  // A relative folder resolves against INIT_CWD when it is set, so "store" becomes
  // /home/me/tavio/store; without it, the process's working folder is the base.
  it.each([
    ["the data folder from where npm was started", { INIT_CWD: "/home/me/tavio" }, "/home/me/tavio/data"],
    [
      "a relative DATA_DIR from there too",
      { INIT_CWD: "/home/me/tavio", DATA_DIR: "store" },
      "/home/me/tavio/store",
    ],
    ["an absolute DATA_DIR as it is", { INIT_CWD: "/home/me/tavio", DATA_DIR: "/srv/tavio" }, "/srv/tavio"],
    ["the working folder without npm", {}, path.resolve("data")],
  ])("resolves %s", (_case, env, dataDir) => {
    expect(loadConfig(env).dataDir).toBe(dataDir);
  });
});

describe("loadConfig's numbers", () => {
  // The gap is given in seconds but kept in milliseconds, so "12" becomes 12_000. `as const` keeps
  // each key a literal type, which lets it index the config below.
  it.each([
    ["PORT", {}, "port", 8080],
    ["LISTEN_BACKLOG", {}, "listenBacklog", DEFAULT_LISTEN_BACKLOG],
    ["LISTEN_BACKLOG", { LISTEN_BACKLOG: "8192" }, "listenBacklog", 8192],
    ["WORKERS", {}, "workers", 1],
    ["WORKERS", { WORKERS: " 4 " }, "workers", 4],
    ["PUSH_GAP_SECONDS", {}, "pushIntervalMs", 5000],
    ["PUSH_GAP_SECONDS", { PUSH_GAP_SECONDS: "12" }, "pushIntervalMs", 12_000],
    ["PUSH_URL", {}, "pushUrl", null],
    ["PUSH_URL", { PUSH_URL: " http://127.0.0.1:9999 " }, "pushUrl", "http://127.0.0.1:9999"],
  ] as const)("reads %s from %o", (_name, env, key, expected) => {
    expect(loadConfig(env)[key]).toBe(expected);
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "70000"],
    ["LISTEN_BACKLOG", "0"],
    ["WORKERS", "0"],
    ["WORKERS", "2.5"],
    ["PUSH_GAP_SECONDS", "0"],
  ])("refuses %s=%s with a sentence naming it", (name, value) => {
    // Only the start of the message is pinned, so the wording after it may change.
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`^${name} must be a whole number`));
  });
});

describe("loadConfig's TRUST_PROXY", () => {
  it.each([
    ["nothing", undefined, []],
    ["one address", "10.0.0.5", ["10.0.0.5"]],
    [
      "a list of addresses and ranges",
      " 10.0.0.5, 192.168.0.0/16 ,::1,fd00::/8",
      ["10.0.0.5", "192.168.0.0/16", "::1", "fd00::/8"],
    ],
    ["the loopback name", "Loopback", ["loopback"]],
  ])("reads %s", (_case, value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each(["true", "1", "2", "yes", "10.0.0.0/33", "10.0.0.5,proxy.example", "10.0.0.0/8/1"])(
    "refuses %s, saying what to set",
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(
        /^TRUST_PROXY cannot be .*addresses or CIDR ranges of the proxies/,
      );
    },
  );
});
