// What the phone needs to run the app's task for a push while the app is closed: the two native
// modules linked, the components their manifests add to the build, and the task itself in the bundle.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The name the app defines and registers its task under (app/src/platform/backgroundPush/taskName.ts). */
export const BACKGROUND_TASK_NAME = "tavio.push.state-changed";

/** Native modules the task runs on, by the class autolinking registers, with the package that has it. */
export const TASK_MODULES = [
  { packageName: "expo-task-manager", classifier: "expo.modules.taskManager.TaskManagerModule" },
  {
    packageName: "expo-notifications",
    classifier: "expo.modules.notifications.notifications.background.ExpoBackgroundNotificationTasksModule",
  },
];

/**
 * Components the merged manifest must hold: how a push reaches the app (a service for Firebase's
 * messaging event) and how the task manager starts the JavaScript without a screen.
 */
export const TASK_COMPONENTS = [
  {
    tag: "service",
    name: "expo.modules.notifications.service.ExpoFirebaseMessagingService",
    action: "com.google.firebase.MESSAGING_EVENT",
    what: "the push messaging service",
  },
  { tag: "service", name: "expo.modules.taskManager.TaskJobService", what: "the task manager's job service" },
  {
    tag: "receiver",
    name: "expo.modules.taskManager.TaskBroadcastReceiver",
    what: "the task manager's broadcast receiver",
  },
];

/** Strings the exported Hermes bundle must hold: the task's name and the calls that define and register it. */
export const TASK_BUNDLE_STRINGS = [BACKGROUND_TASK_NAME, "defineTask", "registerTaskAsync"];

/** The task's modules that `expo-modules-autolinking resolve --json` does not link, in order. */
export function unlinkedTaskModules(resolved) {
  const linked = new Set(
    (resolved.modules ?? []).flatMap((module) =>
      (module.projects ?? []).flatMap((project) =>
        (project.modules ?? []).map((entry) => (typeof entry === "string" ? entry : entry.classifier)),
      ),
    ),
  );
  return TASK_MODULES.filter((module) => !linked.has(module.classifier));
}

/** The manifests of the linked Android projects, which the build merges into the app's. */
export function linkedManifests(resolved) {
  return (resolved.modules ?? []).flatMap((module) =>
    (module.projects ?? []).flatMap((project) => {
      const file = join(project.sourceDir ?? "", "src/main/AndroidManifest.xml");
      return project.sourceDir && existsSync(file) ? [readFileSync(file, "utf8")] : [];
    }),
  );
}

function elements(xml, tag) {
  const pattern = new RegExp(`<${tag}\\b(?:[^>]*?\\/>|[\\s\\S]*?<\\/${tag}>)`, "g");
  return [...xml.matchAll(pattern)].map((match) => {
    const text = match[0];
    const opening = /^<[^>]*>/.exec(text)?.[0] ?? text;
    return {
      name: /\bandroid:name="([^"]+)"/.exec(opening)?.[1] ?? null,
      isRemoved: /\btools:node="remove(?:All)?"/.test(opening),
      actions: [...text.matchAll(/<action\b[^>]*\bandroid:name="([^"]+)"/g)].map((action) => action[1]),
    };
  });
}

// A library names its components relative to its own namespace (".service.X").
function isNamed(component, element) {
  if (!element.name) return false;
  return element.name.startsWith(".")
    ? component.name.endsWith(element.name)
    : element.name === component.name;
}

/**
 * The task's components missing from the build: no manifest holds one (with its intent action,
 * where it needs one), or the app's own manifest removes it (`tools:node="remove"`).
 */
export function missingTaskComponents(appManifest, libraryManifests) {
  return TASK_COMPONENTS.filter((component) => {
    const isRemoved = elements(appManifest, component.tag).some(
      (element) => element.isRemoved && isNamed(component, element),
    );
    if (isRemoved) return true;
    return ![appManifest, ...libraryManifests].some((xml) =>
      elements(xml, component.tag).some(
        (element) =>
          !element.isRemoved &&
          isNamed(component, element) &&
          (!component.action || element.actions.includes(component.action)),
      ),
    );
  });
}

/** The required strings a Hermes bundle's string table lacks (they are stored as plain bytes). */
export function missingBundleStrings(bundle, strings = TASK_BUNDLE_STRINGS) {
  return strings.filter((text) => !bundle.includes(Buffer.from(text, "utf8")));
}
