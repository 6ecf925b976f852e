// app.json holds the app's settings; this adds what is set when the app is built.
import type { ConfigContext, ExpoConfig } from "expo/config";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * `EAS_PROJECT_ID` becomes `extra.eas.projectId`, which Expo's push service addresses the phone by.
 * Without it the build works and simply gets no push messages; a value that is not a project id
 * stops the build instead of shipping a phone that can never register.
 */
export function withBuildSettings(
  config: Partial<ExpoConfig>,
  env: Readonly<Record<string, string | undefined>>,
): ExpoConfig {
  const base = config as ExpoConfig;
  const projectId = env.EAS_PROJECT_ID?.trim();
  if (!projectId) return base;
  if (!UUID.test(projectId)) {
    throw new Error(`EAS_PROJECT_ID must be the EAS project's id (a UUID), not "${projectId}"`);
  }
  return { ...base, extra: { ...base.extra, eas: { ...base.extra?.eas, projectId } } };
}

export default ({ config }: ConfigContext): ExpoConfig => withBuildSettings(config, process.env);
