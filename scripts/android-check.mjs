#!/usr/bin/env node
// The Android side of the app, checked without an Android SDK: in a throw-away copy of the tree,
// `expo prebuild` must generate the native project with every permission the app declares, and
// `expo export` must produce the Hermes bytecode bundle the phone runs.
import { execFileSync, spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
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
import { localAndroidModules, unlinkedModules } from "./lib/localModules.mjs";

const root = new URL("..", import.meta.url).pathname;
// Build output and local state never belong in the copy; node_modules is hard-linked in instead.
const skipped = new Set(["node_modules", "dist", ".expo", "test-results", "playwright-report", "data"]);

const GENERATED_NATIVE = new Set(["app/android", "app/ios"]);

// Native libraries the app calls on the phone whose absence only the phone would show.
const REQUIRED_NATIVE_PACKAGES = ["expo-document-picker", "expo-file-system", "expo-sharing"];

function fail(message) {
  console.error(`✗ Android check: ${message}`);
  process.exitCode = 1;
}

/** Copies the working tree (uncommitted work included) and hard-links every node_modules folder. */
function copyTree(target) {
  cpSync(root, target, {
    recursive: true,
    filter: (source) => {
      const path = relative(root, source);
      // Generated native projects go, but a local module's own android/ folder is source.
      if (GENERATED_NATIVE.has(path)) return false;
      return !path.split("/").some((part) => skipped.has(part) || part === ".git");
    },
  });
  for (const folder of ["", "app", "server", "packages/domain"]) {
    const modules = join(root, folder, "node_modules");
    // Hard links cost no copying, and unlike symlinks they keep every file inside Metro's watched tree.
    if (existsSync(modules)) execFileSync("cp", ["-al", modules, join(target, folder, "node_modules")]);
  }
}

function expo(args, cwd) {
  return npx(["expo", ...args], cwd);
}

function npx(args, cwd) {
  return new Promise((resolve) => {
    let output = "";
    let stdout = "";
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
    child.on("error", (error) => resolve({ code: 127, output: String(error), stdout }));
    child.on("exit", (code) => resolve({ code: code ?? 1, output, stdout }));
  });
}

function lastLines(text, count = 30) {
  return text.trimEnd().split("\n").slice(-count).join("\n");
}

function findFiles(folder, suffix) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(folder, name));
}

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

async function main() {
  const copy = mkdtempSync(join(tmpdir(), "tavio-android-"));
  try {
    copyTree(copy);
    const app = join(copy, "app");

    console.log("expo prebuild --platform android --no-install …");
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
    const unheard = missingPermissions(REQUIRED_RECEIVER_ACTIONS, receiverActions(manifest));
    if (unheard.length > 0) {
      return fail(
        `the generated AndroidManifest.xml has no <receiver> for ${unheard.join(", ")} (the home-screen widget)`,
      );
    }
    console.log("  manifest holds the home-screen widget's receiver");
    const strings = join(app, "android/app/src/main/res/values/strings.xml");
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
    const linking = JSON.parse(resolved.stdout);
    const unlinked = unlinkedModules(localModules, linking, app);
    if (unlinked.length > 0) {
      const found = (linking.modules ?? []).map((m) => `${m.packageName} (${m.projects?.[0]?.sourceDir})`);
      return fail(
        `the Android project does not link the app's own modules: ${unlinked.map((m) => m.classifier).join(", ")}; it links ${found.join(", ")}`,
      );
    }
    console.log(`  links the app's own module(s): ${localModules.map((m) => m.name).join(", ")}`);
    const linked = new Set((linking.modules ?? []).map((m) => m.packageName));
    const unlinkedPackages = REQUIRED_NATIVE_PACKAGES.filter((name) => !linked.has(name));
    if (unlinkedPackages.length > 0) {
      return fail(`the Android project does not link ${unlinkedPackages.join(", ")}`);
    }
    console.log(`  links ${REQUIRED_NATIVE_PACKAGES.join(", ")}`);

    console.log("expo export --platform android …");
    const exported = await expo(["export", "--platform", "android", "--output-dir", "dist-android"], app);
    if (exported.code !== 0) {
      return fail(`expo export failed (exit ${exported.code}):\n${lastLines(exported.output)}`);
    }
    const bundles = findFiles(join(app, "dist-android/_expo/static/js/android"), ".hbc");
    const hermes = bundles.filter((file) => readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC));
    if (hermes.length === 0) {
      return fail("expo export wrote no Hermes bytecode bundle (.hbc) under _expo/static/js/android");
    }
    console.log(`  Hermes bundle: ${relative(app, hermes[0])}`);
    console.log("✓ Android check passed");
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

await main();
