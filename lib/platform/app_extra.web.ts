/**
 * In a browser the build writes the app config into the script as the text `process.env.APP_MANIFEST`
 * (Expo's Babel preset does this for web, and expo-constants reads the same text there). Reading it here
 * keeps expo-constants, which the app needs for nothing else, out of the first script.
 */
export function appExtra(): Record<string, unknown> {
  const manifest: unknown = process.env.APP_MANIFEST;
  const config = typeof manifest === 'string' ? (JSON.parse(manifest) as unknown) : manifest;
  const extra = config && typeof config === 'object' ? (config as { extra?: unknown }).extra : undefined;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}
