/** A network picture's source, as the image component takes it. */
export interface NetImageSource {
  uri: string;
}

/** Values from the service that may be missing or empty. */
export const ShowDataUtils = {
  /**
   * The picture at `url`, for the plain picture view (memory cache, no disk cache); null, an empty source
   * that shows nothing, when there is no address.
   */
  getNetImage(url: string | null | undefined): NetImageSource | null {
    return url ? { uri: url } : null;
  },

  getNetString(text: string | null | undefined): string {
    return text ? text : '';
  },
};
