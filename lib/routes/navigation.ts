import { createNavigationContainerRef } from '@react-navigation/native';

/**
 * The one navigation container's ref, so that stores and helpers outside a screen can push routes.
 * Screens use it too, through `pushNamed` / `pushForResult`, so every push takes one road.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Resolver = (value: unknown) => void;
const pending = new Map<string, Resolver>();
let nextResultId = 1;

/** Pushes a named route with its argument; logs and does nothing for a name the table lacks. */
export function pushNamed(name: string, arg?: unknown): void {
  if (!navigationRef.isReady()) {
    console.warn(`[routes] navigation is not ready; cannot open ${name}`);
    return;
  }
  const known = navigationRef.getRootState()?.routeNames?.includes(name);
  if (!known) {
    console.warn(`[routes] no page for route ${name}`);
    return;
  }
  navigationRef.navigate({ name, params: { arg }, merge: false } as never);
}

/**
 * Pushes a route and resolves with what the page pops with (`popWithResult`), or undefined when it is
 * closed any other way (back button, gesture) or cannot be opened.
 */
export function pushForResult<T>(name: string, arg?: unknown): Promise<T | undefined> {
  if (!navigationRef.isReady() || !navigationRef.getRootState()?.routeNames?.includes(name)) {
    pushNamed(name, arg);
    return Promise.resolve(undefined);
  }
  const resultId = String(nextResultId++);
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultId, resolve as Resolver);
    navigationRef.dispatch({ type: 'PUSH', payload: { name, params: { arg, resultId } } });
  });
}

/** Called by a page when it closes; settles the opener's `pushForResult` once. */
export function settleResult(resultId: string | undefined, value: unknown): void {
  if (!resultId) return;
  const resolve = pending.get(resultId);
  if (resolve) {
    pending.delete(resultId);
    resolve(value);
  }
}

/** Pops the current page, handing `value` to the opener that awaited it. */
export function popWithResult(resultId: string | undefined, value: unknown): void {
  settleResult(resultId, value);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
