/**
 * When a picture that failed is asked again. A failure is remembered for the address and for the refresh
 * it happened under: each refresh reply of the list around the picture (`PictureRetry`, given by the
 * refresh list) forgets it, and so does a picture view made anew (a row drawn again). A failure is never
 * remembered for good: the network that failed may be back.
 */
import { createContext, useContext, useState } from 'react';

/** Counts the refreshes of the list the pictures are drawn in; a new value asks failed pictures again. */
export const PictureRetry = createContext(0);

export interface PictureLoad {
  /** The address failed under the current refresh (or there is none). */
  readonly failed: boolean;
  onError(): void;
}

export function usePictureLoad(url: string | null | undefined): PictureLoad {
  const refresh = useContext(PictureRetry);
  const [failure, setFailure] = useState<{ url: string; refresh: number } | null>(null);
  const failedNow = failure !== null && failure.url === url && failure.refresh === refresh;
  return {
    failed: !url || failedNow,
    onError: () => {
      if (url) setFailure({ url, refresh });
    },
  };
}
