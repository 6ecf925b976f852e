// What the Android check compares: the permissions app.json asks for and those a generated manifest grants.

const PREFIX = "android.permission.";

function fullName(permission) {
  return permission.includes(".") ? permission : `${PREFIX}${permission}`;
}

// Reminders cannot be shown on Android 13 and later without this, whatever app.json lists.
const ALWAYS_REQUIRED = ["android.permission.POST_NOTIFICATIONS"];

/** The permissions the app declares in app.json (`expo.android.permissions`) and those it always needs, by their full names. */
export function requiredPermissions(appJson) {
  const listed = appJson?.expo?.android?.permissions ?? [];
  return [...new Set([...listed.map(fullName), ...ALWAYS_REQUIRED])].sort();
}

/** Broadcasts some `<receiver>` must take: the home-screen widget's updates. */
export const REQUIRED_RECEIVER_ACTIONS = ["android.appwidget.action.APPWIDGET_UPDATE"];

/** Every intent action a `<receiver>` of an AndroidManifest.xml listens for. */
export function receiverActions(xml) {
  const found = new Set();
  for (const receiver of xml.matchAll(/<receiver\b(?:[^>]*\/>|[\s\S]*?<\/receiver>)/g)) {
    for (const match of receiver[0].matchAll(/<action\b[^>]*\bandroid:name="([^"]+)"/g)) found.add(match[1]);
  }
  return found;
}

/** Every permission an AndroidManifest.xml grants: its `<uses-permission>` entries not marked for removal. */
export function manifestPermissions(xml) {
  const found = new Set();
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /\bandroid:name="([^"]+)"/.exec(match[0])?.[1];
    if (name && !/\btools:node="remove"/.test(match[0])) found.add(name);
  }
  return found;
}

/** The declared permissions the manifest lacks, in order. */
export function missingPermissions(declared, granted) {
  return declared.filter((permission) => !granted.has(permission));
}

/** What the manifest grants beyond the declared permissions, in order. */
export function undeclaredPermissions(declared, granted) {
  const wanted = new Set(declared);
  return [...granted].filter((permission) => !wanted.has(permission)).sort();
}

/**
 * Android follows app.json's light, dark or automatic style only through expo-system-ui, whose
 * prebuild step writes it into strings.xml; without the package the setting is silently ignored.
 */
export function interfaceStyleProblem(appJson, stringsXml) {
  const wanted = appJson?.expo?.android?.userInterfaceStyle ?? appJson?.expo?.userInterfaceStyle;
  if (!wanted) return null;
  const match = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(stringsXml);
  if (!match) return `userInterfaceStyle "${wanted}" does not reach the build (is expo-system-ui installed?)`;
  return match[1] === wanted
    ? null
    : `the build's interface style is "${match[1]}", app.json says "${wanted}"`;
}
