import type { ImageSource } from 'expo-image';

/** Values from the service that may be missing or empty. */
export const ShowDataUtils = {
  /**
   * The picture at `url`, for an expo-image view with `cachePolicy="memory"` (no disk cache); null, an
   * empty source that shows nothing, when there is no address.
   */
  getNetImage(url: string | null | undefined): ImageSource | null {
    return url ? { uri: url } : null;
  },

  getNetString(text: string | null | undefined): string {
    return text ? text : '';
  },
};
