#!/usr/bin/env node
// The Android side of the app, checked without an Android SDK: the installed tree must be the one the
// manifests ask for; in a throw-away copy of the tree, `expo prebuild` must generate the native project
// with every permission the app declares and link every native module the app imports (and what the
// background push task runs on), and `expo export` must produce Hermes bytecode of the version the
// pinned runtime loads, holding that task.
import { execFileSync, spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join, relative } from "node:path";
import {
  interfaceStyleProblem,
  manifestPermissions,
  missingPermissions,
  REQUIRED_RECEIVER_ACTIONS,
  receiverActions,
  requiredPermissions,
  undeclaredPermissions,
} from "./lib/androidManifest.mjs";
import {
  BACKGROUND_TASK_NAME,
  linkedManifests,
  missingBundleStrings,
  missingTaskComponents,
  unlinkedTaskModules,
} from "./lib/backgroundTask.mjs";
import { dependencyTreeProblems } from "./lib/dependencyTree.mjs";
import {
  bytecodeProblem,
  compilerBytecodeVersion,
  HERMES_MAGIC,
  pinnedCompilerDir,
} from "./lib/hermesBytecode.mjs";
import { localAndroidModules, unlinkedModules } from "./lib/localModules.mjs";
import { nativePackages, unlinkedImports } from "./lib/nativeImports.mjs";

/**
 * Taken from the script's own location, one folder above scripts/, so the check works from
 * whatever directory it is started in.
 */
const root = new URL("..", import.meta.url).pathname;
// Build output and local state never belong in the copy; node_modules is hard-linked in instead.
const skipped = new Set(["node_modules", "dist", ".expo", "test-results", "playwright-report", "data"]);

/**
 * Compared with the whole path relative to the tree's root, not with a folder name. That is how
 * app/android is left out while an android/ folder deeper inside a local module is still copied.
 */
const GENERATED_NATIVE = new Set(["app/android", "app/ios"]);

/**
 * Sets the exit code without stopping the process, so the finally block in main can still delete
 * the copy. It does not end the caller either: each use has to be "return fail(…)" or the check
 * would run on.
 */
function fail(message) {
  console.error(`✗ Android check: ${message}`);
  process.exitCode = 1;
}

/** Copies the working tree (uncommitted work included) and hard-links every node_modules folder. */
function copyTree(from, target) {
  cpSync(from, target, {
    recursive: true,
    filter: (source) => {
      // Relative to the source, so folder names above the tree cannot cause a skip. The root
      // itself gives an empty path, which matches nothing and is copied.
      const path = relative(from, source);
      // Generated native projects go, but a local module's own android/ folder is source.
      if (GENERATED_NATIVE.has(path)) return false;
      // Tests each part of the path, so these names are left out at any depth. Parts must match in
      // full: .git is dropped but .gitignore is kept.
      return !path.split("/").some((part) => skipped.has(part) || part === ".git");
    },
  });
  // The empty name is the root. A new workspace with its own node_modules has to be added here, or
  // its packages will be absent from the copy. This runs after the copying because the links need
  // their parent folders to exist.
  for (const folder of ["", "app", "server", "packages/domain"]) {
    const modules = join(from, folder, "node_modules");
    // Hard links cost no copying, and unlike symlinks they keep every file inside Metro's watched tree.
    if (existsSync(modules)) execFileSync("cp", ["-al", modules, join(target, folder, "node_modules")]);
  }
}

function expo(args, cwd) {
  return npx(["expo", ...args], cwd);
}

/**
 * Resolves on failure as well as success, so callers must look at the code. Standard output is
 * also kept apart from the combined text, because the autolinking answer is parsed as JSON and a
 * warning on the error stream would break it.
 */
function npx(args, cwd) {
  return new Promise((resolve) => {
    let output = "";
    let stdout = "";
    // The child gets no standard input and is told it runs in CI, so it cannot sit waiting for an
    // answer to a question.
    const child = spawn("npx", args, {
      cwd,
      env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const keep = (chunk) => {
      output += chunk;
    };
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
      keep(chunk);
    });
    child.stderr.on("data", keep);
    // Covers a command that could not be started at all; 127 is what shells use for a command not
    // found.
    child.on("error", (error) => resolve({ code: 127, output: String(error), stdout }));
    // The code is null when a signal ended the child, and that must count as a failure.
    child.on("exit", (code) => resolve({ code: code ?? 1, output, stdout }));
  });
}

/**
 * Trims the end first, so a final line break does not use up one of the lines: the last 2 of
 * "a\nb\nc\n" are b and c.
 */
function lastLines(text, count = 30) {
  return text.trimEnd().split("\n").slice(-count).join("\n");
}

/**
 * A missing folder gives an empty list, so the caller can report that no bundle was written
 * instead of failing on the read. Names come back relative to the folder and are joined to it
 * again.
 */
function findFiles(folder, suffix) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(folder, name));
}

// A pinned compiler that is not the installed one is fetched here once, not on every run.
const COMPILER_CACHE =
  process.env.TAVIO_HERMES_CACHE ?? join(homedir(), ".cache", "tavio", "hermes-compiler");

async function main() {
  // The checked tree is the given one (the check's own tests point it at broken copies).
  const source = process.env.TAVIO_CHECK_ROOT ?? root;
  console.log("npm ls --all …");
  // Looks at the given tree itself, before any copying, so a wrong install is reported without the
  // cost of the slower steps.
  const treeProblems = dependencyTreeProblems(source);
  if (treeProblems.length > 0) {
    return fail(
      `the installed packages are not the versions their dependents ask for (npm ls --all):\n  ${treeProblems.slice(0, 20).join("\n  ")}`,
    );
  }
  console.log("  every package is at a version its dependent accepts");
  // Created outside the try block so that the finally block has a path to delete.
  const copy = mkdtempSync(join(tmpdir(), "tavio-android-"));
  try {
    copyTree(source, copy);
    const app = join(copy, "app");

    console.log("expo prebuild --platform android --no-install …");
    // Runs in a copy without app/android, so the manifest read next comes from this run and not
    // from an earlier one. Nothing is installed because node_modules is already linked in.
    const prebuild = await expo(["prebuild", "--platform", "android", "--no-install"], app);
    if (prebuild.code !== 0) {
      return fail(`expo prebuild failed (exit ${prebuild.code}):\n${lastLines(prebuild.output)}`);
    }
    const manifestFile = join(app, "android/app/src/main/AndroidManifest.xml");
    if (!existsSync(manifestFile))
      return fail("expo prebuild wrote no android/app/src/main/AndroidManifest.xml");
    const manifest = readFileSync(manifestFile, "utf8");
    const appJson = JSON.parse(readFileSync(join(app, "app.json"), "utf8"));
    const declared = requiredPermissions(appJson);
    const granted = manifestPermissions(manifest);
    const missing = missingPermissions(declared, granted);
    if (missing.length > 0) {
      return fail(
        `the generated AndroidManifest.xml lacks permissions the app declares: ${missing.join(", ")}`,
      );
    }
    // A template or plugin can add permissions of its own; the phone should ask for nothing unlisted.
    const extra = undeclaredPermissions(declared, granted);
    if (extra.length > 0) {
      return fail(
        `the generated AndroidManifest.xml grants permissions the app does not declare: ${extra.join(", ")} (list them in app.json's permissions or blockedPermissions)`,
      );
    }
    console.log(`  manifest holds exactly the ${declared.length} declared permission(s)`);
    // The same comparison serves for receiver actions: what is wanted comes first, what was found
    // second, and the result is what is lacking.
    const unheard = missingPermissions(REQUIRED_RECEIVER_ACTIONS, receiverActions(manifest));
    if (unheard.length > 0) {
      return fail(
        `the generated AndroidManifest.xml has no <receiver> for ${unheard.join(", ")} (the home-screen widget)`,
      );
    }
    console.log("  manifest holds the home-screen widget's receiver");
    const strings = join(app, "android/app/src/main/res/values/strings.xml");
    // A missing strings.xml is passed on as empty text, leaving the verdict to the helper. Its
    // result is either a finished message or something falsy.
    const styleProblem = interfaceStyleProblem(
      appJson,
      existsSync(strings) ? readFileSync(strings, "utf8") : "",
    );
    if (styleProblem) return fail(styleProblem);
    const localModules = localAndroidModules(app);
    const resolved = await npx(
      ["expo-modules-autolinking", "resolve", "--platform", "android", "--json"],
      app,
    );
    if (resolved.code !== 0) {
      return fail(`expo-modules-autolinking failed (exit ${resolved.code}):\n${lastLines(resolved.output)}`);
    }
    // The parsed answer is used by three later checks: the app's own modules, the task's modules
    // and the manifests those bring along.
    const linking = JSON.parse(resolved.stdout);
    const unlinked = unlinkedModules(localModules, linking, app);
    if (unlinked.length > 0) {
      const found = (linking.modules ?? []).map((m) => `${m.packageName} (${m.projects?.[0]?.sourceDir})`);
      return fail(
        `the Android project does not link the app's own modules: ${unlinked.map((m) => m.classifier).join(", ")}; it links ${found.join(", ")}`,
      );
    }
    console.log(`  links the app's own module(s): ${localModules.map((m) => m.name).join(", ")}`);
    const imported = nativePackages(app);
    const unlinkedNative = unlinkedImports(app);
    if (unlinkedNative.length > 0) {
      return fail(
        `the Android project does not link native packages the app imports: ${unlinkedNative.map((p) => `${p.name} (${p.kind === "expo" ? "Expo module" : "React Native library"})`).join(", ")}`,
      );
    }
    console.log(`  links all ${imported.length} native package(s) the app imports`);
    const taskUnlinked = unlinkedTaskModules(linking);
    if (taskUnlinked.length > 0) {
      return fail(
        `the Android project does not link what the background push task "${BACKGROUND_TASK_NAME}" runs on: ${taskUnlinked.map((m) => `${m.packageName} (${m.classifier})`).join(", ")}`,
      );
    }
    // No Gradle build runs here, so the merged manifest is judged from its sources: the generated
    // one together with those of the linked modules.
    const taskMissing = missingTaskComponents(manifest, linkedManifests(linking));
    if (taskMissing.length > 0) {
      return fail(
        `the merged AndroidManifest.xml would lack what the background push task "${BACKGROUND_TASK_NAME}" needs: ${taskMissing.map((c) => `${c.what} (<${c.tag}> ${c.name})`).join(", ")}`,
      );
    }
    console.log(
      "  links the background push task's modules, and its manifests hold their services and receiver",
    );

    console.log("expo export --platform android …");
    const exported = await expo(["export", "--platform", "android", "--output-dir", "dist-android"], app);
    if (exported.code !== 0) {
      return fail(`expo export failed (exit ${exported.code}):\n${lastLines(exported.output)}`);
    }
    const bundles = findFiles(join(app, "dist-android/_expo/static/js/android"), ".hbc");
    // The file name alone proves nothing, so the first 8 bytes must equal the Hermes magic number
    // before a file counts as bytecode.
    const hermes = bundles.filter((file) => readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC));
    if (hermes.length === 0) {
      return fail("expo export wrote no Hermes bytecode bundle (.hbc) under _expo/static/js/android");
    }
    console.log(`  Hermes bundle: ${relative(app, hermes[0])}`);
    const reactNativeDir = join(copy, "node_modules/react-native");
    // The compiler cache lies outside the copy by default, so a fetched compiler outlives the
    // cleanup.
    const expected = compilerBytecodeVersion(pinnedCompilerDir(reactNativeDir, COMPILER_CACHE));
    for (const bundle of hermes) {
      const problem = bytecodeProblem(readFileSync(bundle), expected);
      if (problem) return fail(`${relative(app, bundle)}: ${problem}`);
    }
    console.log(`  bytecode version ${expected}, the one the pinned hermes-compiler writes`);
    // Searched as one block, since the task's strings may sit in any of the bundles.
    const bundled = Buffer.concat(hermes.map((bundle) => readFileSync(bundle)));
    const absent = missingBundleStrings(bundled);
    if (absent.length > 0) {
      return fail(
        `the Hermes bundle does not hold the background push task: no ${absent.map((text) => `"${text}"`).join(", ")} in its strings (the task must be defined and registered from the app's entry, index.ts)`,
      );
    }
    console.log(`  the bundle defines and registers the background push task "${BACKGROUND_TASK_NAME}"`);
    console.log("✓ Android check passed");
  } finally {
    // Runs after early returns and thrown errors too. Deleting the hard links leaves the real
    // node_modules files in place.
    rmSync(copy, { recursive: true, force: true });
  }
}

// Errors thrown inside main, such as unreadable JSON or a failed cp, are not caught, so Node
// reports them and exits with a failure code.
await main();
