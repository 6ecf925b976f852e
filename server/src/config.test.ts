import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config";

describe("loadConfig", () => {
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
