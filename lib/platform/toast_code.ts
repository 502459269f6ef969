import type Toast from 'react-native-root-toast';

/**
 * Runs `show` with the toast library, which only a failure or an action needs. On a phone (and under
 * Jest) it is in the installed bundle and runs at once; in a browser (`toast_code.web.ts`) it stays out
 * of the first screen's script and is fetched with the first toast.
 */
export function withToastCode(show: (toast: typeof Toast) => void): void {
  show(require('react-native-root-toast').default);
}
