import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  BACKGROUND_TASK_NAME,
  linkedManifests,
  missingBundleStrings,
  missingTaskComponents,
  unlinkedTaskModules,
} from "../lib/backgroundTask.mjs";
import { dependencyTreeProblems } from "../lib/dependencyTree.mjs";
import {
  bytecodeProblem,
  bytecodeVersion,
  compilerBytecodeVersion,
  compileToBytecode,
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

describe("the background push task", () => {
  const JOB_SERVICE = "the task manager's job service";
  const RECEIVER = "the task manager's broadcast receiver";
  const MESSAGING = "the push messaging service";
  const appManifest = (application = "") =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n  <application android:name=".MainApplication">\n    <activity android:name=".MainActivity"/>\n${application}  </application>\n</manifest>\n`;

  /** A tiny app with both task packages, and what autolinking answers for it. */
  function linkedApp(exclude) {
    const dir = throwAwayCopy({
      "package.json": {
        name: "tiny-app",
        version: "1.0.0",
        dependencies: { expo: "*", "expo-notifications": "*", "expo-task-manager": "*", "expo-haptics": "*" },
        ...(exclude.length > 0 ? { expo: { autolinking: { exclude } } } : {}),
      },
    });
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
    const bin = join(
      dirname(createRequire(join(dir, "package.json")).resolve("expo-modules-autolinking/package.json")),
      "bin",
      "expo-modules-autolinking.js",
    );
    return JSON.parse(
      execFileSync(process.execPath, [bin, "resolve", "--platform", "android", "--json"], {
        cwd: dir,
        encoding: "utf8",
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  }

  it("is looked for under the name the app defines it with", () => {
    expect(BACKGROUND_TASK_NAME).toBe("tavio.push.state-changed");
    const source = readFileSync(join(root, "app/src/platform/backgroundPush/taskName.ts"), "utf8");
    expect(source).toContain('export const STATE_PUSH_TASK = "tavio.push.state-changed";');
  });

  it.each([
    { case: "both packages linked", exclude: [], unlinked: [], missing: [] },
    {
      case: "the task manager left out",
      exclude: ["expo-task-manager"],
      unlinked: ["expo-task-manager"],
      missing: [JOB_SERVICE, RECEIVER],
    },
    {
      case: "the notifications left out along with the task manager",
      exclude: ["expo-notifications", "expo-task-manager"],
      unlinked: ["expo-task-manager", "expo-notifications"],
      missing: [MESSAGING, JOB_SERVICE, RECEIVER],
    },
  ])("with $case", ({ exclude, unlinked, missing }) => {
    const resolved = linkedApp(exclude);
    expect(unlinkedTaskModules(resolved).map((module) => module.packageName)).toEqual(unlinked);
    const found = missingTaskComponents(appManifest(), linkedManifests(resolved));
    expect(found.map((component) => component.what)).toEqual(missing);
  });

  it.each([
    { case: "removes nothing", application: "", libraries: "linked", missing: [] },
    {
      case: "removes the job service",
      application:
        '    <service android:name="expo.modules.taskManager.TaskJobService" tools:node="remove"/>\n',
      libraries: "linked",
      missing: [JOB_SERVICE],
    },
    {
      case: "removes the messaging service and the receiver",
      application:
        '    <service android:name="expo.modules.notifications.service.ExpoFirebaseMessagingService" tools:node="remove"/>\n    <receiver android:name="expo.modules.taskManager.TaskBroadcastReceiver" tools:node="remove"/>\n',
      libraries: "linked",
      missing: [MESSAGING, RECEIVER],
    },
    {
      case: "removes some other service",
      application: '    <service android:name="com.example.SomethingElse" tools:node="remove"/>\n',
      libraries: "linked",
      missing: [],
    },
    {
      case: "holds a messaging service that listens for nothing, beside the task manager's own",
      application:
        '    <service android:name=".service.ExpoFirebaseMessagingService" android:exported="false"/>\n',
      libraries: "task manager only",
      missing: [MESSAGING],
    },
  ])("finds what is missing when the app's manifest $case", ({ application, libraries, missing }) => {
    const resolved = linkedApp(libraries === "linked" ? [] : ["expo-notifications"]);
    const found = missingTaskComponents(appManifest(application), linkedManifests(resolved));
    expect(found.map((component) => component.what)).toEqual(missing);
  });

  describe("in the Hermes bundle's strings", () => {
    const pinned = pinnedCompilerDir(reactNativeDir, join(tmpdir(), "unused-cache"));
    const bundleOf = (program) => compileToBytecode(pinned, program);

    it.each([
      {
        case: "defined and registered",
        program:
          'var n = "tavio.push.state-changed";\nTaskManager.defineTask(n, function () {});\nNotifications.registerTaskAsync(n);\n',
        missing: [],
      },
      {
        case: "defined but never registered",
        program: 'TaskManager.defineTask("tavio.push.state-changed", function () {});\n',
        missing: ["registerTaskAsync"],
      },
      {
        case: "registered under another name",
        program:
          'TaskManager.defineTask("tavio.push.other", function () {});\nNotifications.registerTaskAsync("tavio.push.other");\n',
        missing: ["tavio.push.state-changed"],
      },
      {
        case: "left out of the entry",
        program: "globalThis.answer = 42;\n",
        missing: ["tavio.push.state-changed", "defineTask", "registerTaskAsync"],
      },
    ])("$case", ({ program, missing }) => {
      const bundle = bundleOf(program);
      expect(bundle.subarray(0, 8).equals(HERMES_MAGIC)).toBe(true);
      expect(missingBundleStrings(bundle)).toEqual(missing);
    });
  });

  /** The whole repository in a throw-away folder, node_modules hard-linked in, with one file rewritten. */
  function repositoryCopyWith(path, rewrite) {
    const dir = mkdtempSync(join(tmpdir(), "tavio-check-repo-"));
    copies.push(dir);
    const skipped = new Set([
      "node_modules",
      ".git",
      "dist",
      "dist-android",
      "data",
      ".expo",
      "test-results",
    ]);
    cpSync(root, dir, {
      recursive: true,
      filter: (source) =>
        !source
          .slice(root.length)
          .split("/")
          .some((part) => skipped.has(part)),
    });
    for (const folder of ["", "app", "server", "packages/domain"]) {
      const modules = join(root, folder, "node_modules");
      if (existsSync(modules)) execFileSync("cp", ["-al", modules, join(dir, folder, "node_modules")]);
    }
    writeFileSync(join(dir, path), rewrite(readFileSync(join(dir, path), "utf8")));
    return dir;
  }

  // It prebuilds and exports the whole app, so it gets more time than the others.
  const WHOLE_CHECK_MS = 600_000;

  it(
    "fails the Android check when the app's entry leaves the task out",
    () => {
      const broken = repositoryCopyWith("app/index.ts", (entry) =>
        entry
          .split("\n")
          .filter((line) => !line.includes("registerBackgroundRefresh"))
          .join("\n"),
      );
      const run = spawnSync(process.execPath, [join(root, "scripts/android-check.mjs")], {
        env: { ...process.env, TAVIO_CHECK_ROOT: broken },
        encoding: "utf8",
      });
      expect(run.stderr).toContain(
        'the Hermes bundle does not hold the background push task: no "tavio.push.state-changed"',
      );
      expect(run.status).toBe(1);
      expect(run.stdout).not.toContain("Android check passed");
    },
    WHOLE_CHECK_MS,
  );
});
