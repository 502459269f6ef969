import type { RootSiblingParent } from 'react-native-root-siblings';
import type Toast from 'react-native-root-toast';

export type ToastParent = typeof RootSiblingParent;

/** Draws the toasts' parent and resolves once it is in place. */
type HostDrawer = (parent: ToastParent) => Promise<void>;

let offerHost: (drawer: HostDrawer) => void = () => undefined;
const host = new Promise<HostDrawer>((resolve) => (offerHost = resolve));
let loading: Promise<typeof Toast> | null = null;
let loaded: typeof Toast | null = null;

/** The shell's toast host, once mounted, offers to draw the toasts' parent. */
export function setToastHostDrawer(drawer: HostDrawer): void {
  offerHost(drawer);
}

/**
 * In a browser the toast library and the parent its toasts are drawn in are a chunk of their own,
 * fetched with the first toast (or ahead of it); the parent is drawn beside the app before any toast is
 * sent to it, so a toast asked for before the shell is there waits for it. Toasts keep their order.
 */
export function withToastCode(show: (toast: typeof Toast) => void): void {
  if (loaded) {
    show(loaded);
    return;
  }
  loading ??= Promise.all([import('./toast_library'), host]).then(async ([library, draw]) => {
    await draw(library.RootSiblingParent);
    return (loaded = library.Toast);
  });
  // A chunk that could not be fetched shows nothing; the next toast asks for it again.
  const attempt = loading;
  attempt.then(show, () => {
    if (loading === attempt) loading = null;
  });
}
