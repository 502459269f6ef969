import Constants from 'expo-constants';

/** The `extra` block of the app config the build was made with (see app.config.ts). */
export function appExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
