import Constants from 'expo-constants';

/** The settings the build put into the app's configuration (`extra` of app.config.ts). */
export function buildSettings(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
