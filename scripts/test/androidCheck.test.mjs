import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { dependencyTreeProblems } from "../lib/dependencyTree.mjs";
import {
  bytecodeProblem,
  bytecodeVersion,
  compilerBytecodeVersion,
  HERMES_MAGIC,
  pinnedCompilerDir,
  pinnedCompilerVersion,
} from "../lib/hermesBytecode.mjs";
import { unlinkedImports } from "../lib/nativeImports.mjs";

const root = new URL("../..", import.meta.url).pathname;
const reactNativeDir = join(root, "node_modules/react-native");
const copies = [];

function throwAwayCopy(files) {
  const dir = mkdtempSync(join(tmpdir(), "tavio-check-test-"));
  copies.push(dir);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof content === "string" ? content : JSON.stringify(content));
  }
  return dir;
}

afterEach(() => {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A tiny project that asks for `left@^1` and `right@2.0.0`, with what node_modules holds of them. */
function project(installed) {
  const files = {
    "package.json": { name: "tiny", version: "1.0.0", dependencies: { left: "^1.0.0", right: "2.0.0" } },
  };
  for (const [name, version] of Object.entries(installed)) {
    files[`node_modules/${name}/package.json`] = { name, version };
  }
  return throwAwayCopy(files);
}

describe("the installed tree", () => {
  it.each([
    { case: "every package as asked", installed: { left: "1.4.0", right: "2.0.0" }, problems: [] },
    { case: "one outside its range", installed: { left: "2.0.0", right: "2.0.0" }, problems: ["left@2.0.0"] },
    {
      case: "one at another exact version and one missing",
      installed: { right: "2.0.1" },
      problems: ["right@2.0.1", "missing: left@^1.0.0"],
    },
  ])("$case", ({ installed, problems }) => {
    const found = dependencyTreeProblems(project(installed));
    expect(found).toHaveLength(problems.length);
    for (const problem of problems) expect(found.join("\n")).toContain(problem);
  });

  it("fails the Android check before anything is built", () => {
    const broken = project({ left: "2.0.0", right: "2.0.0" });
    const run = spawnSync(process.execPath, [join(root, "scripts/android-check.mjs")], {
      env: { ...process.env, TAVIO_CHECK_ROOT: broken },
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("not the versions their dependents ask for (npm ls --all)");
    expect(run.stderr).toContain("left@2.0.0");
    expect(run.stdout).not.toContain("expo prebuild");
  });
});

describe("Hermes bytecode", () => {
  const pinned = pinnedCompilerDir(reactNativeDir, join(tmpdir(), "unused-cache"));
  const written = compilerBytecodeVersion(pinned);

  function bundleOfVersion(version) {
    const bytes = Buffer.alloc(64);
    HERMES_MAGIC.copy(bytes, 0);
    bytes.writeUInt32LE(version, 8);
    return bytes;
  }

  it("takes the compiler react-native pins, which is the installed one on a consistent tree", () => {
    const manifest = JSON.parse(readFileSync(join(pinned, "package.json"), "utf8"));
    expect(manifest.version).toBe(pinnedCompilerVersion(reactNativeDir));
    expect(pinned).toBe(join(root, "node_modules/hermes-compiler"));
  });

  it.each([
    {
      case: "a newer compiler's bundle",
      bundle: () => bundleOfVersion(written + 1),
      problem: `version ${written + 1}`,
    },
    {
      case: "an older compiler's bundle",
      bundle: () => bundleOfVersion(written - 1),
      problem: `version ${written - 1}`,
    },
    {
      case: "plain JavaScript",
      bundle: () => Buffer.from("var __BUNDLE_START_TIME__=1;"),
      problem: "not Hermes",
    },
    { case: "the pinned compiler's bundle", bundle: () => bundleOfVersion(written), problem: null },
  ])("$case", ({ bundle, problem }) => {
    const found = bytecodeProblem(bundle(), written);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it("reads the version field after the magic", () => {
    expect(bytecodeVersion(bundleOfVersion(98))).toBe(98);
    expect(bytecodeVersion(Buffer.from(HERMES_MAGIC))).toBeNull();
  });

  it("uses a cached copy of the pinned compiler when react-native pins one that is not installed", () => {
    const installedVersion = pinnedCompilerVersion(reactNativeDir);
    const otherVersion = `${installedVersion}-other`;
    // A react-native outside the tree, so no hermes-compiler resolves beside it.
    const lonely = throwAwayCopy({
      "rn/package.json": {
        name: "react-native",
        version: "0.0.0",
        dependencies: { "hermes-compiler": otherVersion },
      },
    });
    const cache = join(lonely, "cache");
    cpSync(pinned, join(cache, `hermes-compiler-${otherVersion}`), { recursive: true });
    expect(pinnedCompilerDir(join(lonely, "rn"), cache)).toBe(join(cache, `hermes-compiler-${otherVersion}`));
  });
});

describe("native packages the app imports", () => {
  function app({ autolinking, reactNativeConfig }) {
    const dir = throwAwayCopy({
      "package.json": {
        name: "tiny-app",
        version: "1.0.0",
        dependencies: {
          expo: "*",
          "expo-haptics": "*",
          "expo-crypto": "*",
          "@react-native-community/netinfo": "*",
          "react-native": "*",
          zustand: "*",
        },
        ...(autolinking ? { expo: { autolinking } } : {}),
      },
      "src/feedback.ts": 'import * as Haptics from "expo-haptics";\nimport { create } from "zustand";\n',
      "src/online.ts":
        'import NetInfo from "@react-native-community/netinfo";\nimport { View } from "react-native";\n',
      "src/uuid.ts": 'export const load = () => import("expo-crypto");\n',
      // A web-only file's import never reaches the phone.
      "src/speech.web.ts": 'import "expo-speech-recognition";\n',
      ...(reactNativeConfig ? { "react-native.config.js": reactNativeConfig } : {}),
    });
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
    return dir;
  }

  it.each([
    { case: "all linked", autolinking: null, reactNativeConfig: null, unlinked: [] },
    {
      case: "an Expo module left out",
      autolinking: { exclude: ["expo-haptics"] },
      reactNativeConfig: null,
      unlinked: ["expo-haptics"],
    },
    {
      case: "a React Native library switched off for Android, and an Expo module left out",
      autolinking: { exclude: ["expo-crypto"] },
      reactNativeConfig:
        'module.exports = { dependencies: { "@react-native-community/netinfo": { platforms: { android: null } } } };\n',
      unlinked: ["@react-native-community/netinfo", "expo-crypto"],
    },
  ])("$case", ({ autolinking, reactNativeConfig, unlinked }) => {
    const names = unlinkedImports(app({ autolinking, reactNativeConfig })).map((p) => p.name);
    expect(names.sort()).toEqual(unlinked);
  });
});
