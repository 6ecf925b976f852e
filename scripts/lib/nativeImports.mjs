// Which packages with Android code the app's own source imports, and whether autolinking puts each
// into the generated project: a package missing there builds fine and fails only on the phone.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const SOURCE = /\.(tsx?|jsx?|mjs)$/;
// Web-only files and tests never reach the phone's bundle.
const NOT_ON_THE_PHONE = /(\.web\.|\.test\.|(^|\/)(testing|__tests__)\/)/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bimport\s+)["']([^"'./][^"']*)["']/g;

function sourceFiles(appDir) {
  const files = [];
  const src = join(appDir, "src");
  if (existsSync(src)) {
    for (const name of readdirSync(src, { recursive: true }).map(String)) {
      if (SOURCE.test(name) && !NOT_ON_THE_PHONE.test(name)) files.push(join(src, name));
    }
  }
  for (const entry of ["index.ts", "index.js"]) {
    if (existsSync(join(appDir, entry))) files.push(join(appDir, entry));
  }
  return files;
}

export function packageName(specifier) {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

/** Package names imported anywhere in the app's phone-side source. */
export function importedPackages(appDir) {
  const names = new Set();
  for (const file of sourceFiles(appDir)) {
    for (const match of readFileSync(file, "utf8").matchAll(SPECIFIER)) names.add(packageName(match[1]));
  }
  return [...names].sort();
}

function packageDir(name, appDir) {
  const require = createRequire(join(appDir, "package.json"));
  try {
    return dirname(require.resolve(`${name}/package.json`));
  } catch {
    // Packages whose `exports` hide package.json: walk the lookup paths by hand.
    for (const base of require.resolve.paths(name) ?? []) {
      if (existsSync(join(base, name, "package.json"))) return join(base, name);
    }
    return null;
  }
}

/**
 * How a package reaches the Android project: "expo" (an Expo module, linked by expo-modules-autolinking),
 * "react-native" (a React Native library with its own android/ project), or null (JavaScript only).
 */
export function nativeKind(dir) {
  const expoConfig = join(dir, "expo-module.config.json");
  if (existsSync(expoConfig)) {
    const config = JSON.parse(readFileSync(expoConfig, "utf8"));
    if (config.android || (config.platforms ?? []).includes("android")) return "expo";
  }
  if (
    existsSync(join(dir, "android", "build.gradle")) ||
    existsSync(join(dir, "android", "build.gradle.kts"))
  )
    return "react-native";
  return null;
}

/** The imported packages with Android code, each with how it must be linked. */
export function nativePackages(appDir, names = importedPackages(appDir)) {
  return names.flatMap((name) => {
    // React Native itself is the host the others link into, not a linked library.
    if (name === "react-native") return [];
    const dir = packageDir(name, appDir);
    const kind = dir ? nativeKind(dir) : null;
    return kind ? [{ name, kind }] : [];
  });
}

/**
 * The native packages that neither autolinking answer links for Android: `expoResolved` is
 * `expo-modules-autolinking resolve --json`, `reactNativeConfig` its `react-native-config --json`.
 */
export function unlinkedPackages(packages, expoResolved, reactNativeConfig) {
  const expoLinked = new Set((expoResolved.modules ?? []).map((entry) => entry.packageName));
  const reactNativeLinked = new Set(
    Object.entries(reactNativeConfig.dependencies ?? {})
      .filter(([, dependency]) => dependency?.platforms?.android)
      .map(([name]) => name),
  );
  return packages.filter(({ name, kind }) =>
    kind === "expo" ? !expoLinked.has(name) : !reactNativeLinked.has(name),
  );
}

function autolinking(command, appDir) {
  const bin = join(
    dirname(createRequire(join(appDir, "package.json")).resolve("expo-modules-autolinking/package.json")),
    "bin",
    "expo-modules-autolinking.js",
  );
  return JSON.parse(
    execFileSync(process.execPath, [bin, command, "--platform", "android", "--json"], {
      cwd: appDir,
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
}

/** The native packages the app under appDir imports that its Android project would not link. */
export function unlinkedImports(appDir) {
  return unlinkedPackages(
    nativePackages(appDir),
    autolinking("resolve", appDir),
    autolinking("react-native-config", appDir),
  );
}
