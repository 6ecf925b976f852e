// What the Android check compares: the permissions app.json asks for and those a generated manifest grants.

const PREFIX = "android.permission.";

function fullName(permission) {
  return permission.includes(".") ? permission : `${PREFIX}${permission}`;
}

/** The permissions the app declares in app.json (`expo.android.permissions`), by their full names. */
export function requiredPermissions(appJson) {
  const listed = appJson?.expo?.android?.permissions ?? [];
  return [...new Set(listed.map(fullName))].sort();
}

/** Every `<uses-permission android:name="…">` of an AndroidManifest.xml. */
export function manifestPermissions(xml) {
  const found = new Set();
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*\bandroid:name="([^"]+)"/g)) {
    found.add(match[1]);
  }
  return found;
}

/** The declared permissions the manifest lacks, in order. */
export function missingPermissions(declared, granted) {
  return declared.filter((permission) => !granted.has(permission));
}
