// The app's own Expo modules (app/modules/*) and whether autolinking puts them into the Android project.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The Android module classes each local module declares in its expo-module.config.json. */
export function localAndroidModules(appDir) {
  const folder = join(appDir, "modules");
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const configFile = join(folder, name, "expo-module.config.json");
    if (!existsSync(configFile)) return [];
    const config = JSON.parse(readFileSync(configFile, "utf8"));
    return (config.android?.modules ?? []).map((classifier) => ({ name, classifier }));
  });
}

/** The expected modules that the autolinking answer (`resolve --json`) does not link from inside appDir. */
export function unlinkedModules(expected, resolved, appDir) {
  const linked = new Set();
  for (const entry of resolved.modules ?? []) {
    for (const project of entry.projects ?? []) {
      if (!String(project.sourceDir ?? "").startsWith(appDir)) continue;
      for (const module of project.modules ?? []) linked.add(`${entry.packageName}:${module.classifier}`);
    }
  }
  return expected.filter(({ name, classifier }) => !linked.has(`${name}:${classifier}`));
}
