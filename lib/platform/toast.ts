import type RootToast from 'react-native-root-toast';

import { withToastCode } from './toast_code';

export type ToastPosition = 'bottom' | 'center';

export interface ShownToast {
  message: string;
  position: ToastPosition;
}

// The toast's default bottom position sits on the tab bar; the shell tells us how tall that is.
const BOTTOM_MARGIN = 20;
const DEFAULT_TAB_BAR_HEIGHT = 49;
let bottomInset = DEFAULT_TAB_BAR_HEIGHT;

/** The height the bottom toast keeps clear (the tab bar with its safe-area inset). */
export function setToastBottomInset(height: number): void {
  if (Number.isFinite(height) && height >= 0) bottomInset = height;
}

const LOG_LIMIT = 50;

/** The latest toasts, newest last, so tests and tools can see what the user was told. */
export const toastLog: ShownToast[] = [];

const listeners = new Set<(toast: ShownToast) => void>();

/** Calls `listener` with every toast from now on; returns the unsubscribe. */
export function onToast(listener: (toast: ShownToast) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function clearToastLog(): void {
  toastLog.length = 0;
}

/**
 * Fetches the toast code ahead of the first toast (in a browser, where it is split off the first
 * screen's script), so that a toast still shows once the connection has dropped.
 */
export function preloadToast(): void {
  withToastCode(() => undefined);
}

/** The toast on screen; toasts are shown one at a time, in the order asked for. */
let onScreen: ReturnType<typeof RootToast.show> | null = null;

/** A short toast, in place of the one on screen; returns at once. */
export function showToast(message: string, position: ToastPosition = 'bottom'): void {
  const shown = { message, position };
  toastLog.push(shown);
  if (toastLog.length > LOG_LIMIT) toastLog.splice(0, toastLog.length - LOG_LIMIT);
  for (const listener of [...listeners]) listener(shown);
  // The offset is taken now: the tab bar's height when the toast was asked for.
  const bottom = -(BOTTOM_MARGIN + bottomInset);
  withToastCode((Toast) => {
    // Toasts in quick succession would be drawn at one spot, over each other, and neither could be read.
    if (onScreen) Toast.hide(onScreen);
    const toast = Toast.show(message, {
      duration: Toast.durations.SHORT,
      position: position === 'center' ? Toast.positions.CENTER : bottom,
      onHidden: () => {
        if (onScreen === toast) onScreen = null;
      },
    });
    onScreen = toast;
  });
}
