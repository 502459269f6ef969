import { Platform, type GestureResponderEvent } from 'react-native';

/**
 * A browser may follow a touch long press with a click where the finger lifts. The long press has just
 * opened something there (a dialog), which would take that click as a tap and close at once, or run the
 * entry under the finger. Called from `onLongPress`: the next click is dropped, unless a new press
 * starts first (a browser that sends no such click).
 */
export function endTouchAsLongPress(event: GestureResponderEvent | undefined): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  // The press's start event: a touch, or a mouse, which clicks only where it went down.
  const started = (event?.nativeEvent as { type?: unknown } | undefined)?.type;
  if (typeof started !== 'string' || !started.startsWith('touch')) return;
  const drop = (click: Event) => {
    click.preventDefault();
    click.stopPropagation();
    stop();
  };
  const stop = () => {
    document.removeEventListener('click', drop, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  document.addEventListener('click', drop, true);
  // The mouse events a browser makes up from the lifting finger come with no pointer event of their own.
  document.addEventListener('pointerdown', stop, true);
}
