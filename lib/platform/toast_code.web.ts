import type Toast from 'react-native-root-toast';

let loaded: typeof Toast | null = null;

/** In a browser the toast library is a chunk of its own, fetched with the first toast; toasts keep their order. */
export function withToastCode(show: (toast: typeof Toast) => void): void {
  if (loaded) {
    show(loaded);
    return;
  }
  // A chunk that could not be fetched shows nothing; the next toast asks for it again.
  import('react-native-root-toast').then(
    (m) => show((loaded = m.default)),
    () => undefined,
  );
}
