import { StackActions, createNavigationContainerRef } from '@react-navigation/native';

/**
 * The one navigation container's ref, so that stores and helpers outside a screen can push routes.
 * Screens use it too, through `pushNamed` / `pushForResult`, so every push takes one road.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Resolver = (value: unknown) => void;
const pending = new Map<string, Resolver>();
let nextResultId = 1;

/** Whether the table has a page for `name`; logs why not when it cannot be opened. */
function canOpen(name: string): boolean {
  if (!navigationRef.isReady()) {
    console.warn(`[routes] navigation is not ready; cannot open ${name}`);
    return false;
  }
  if (!navigationRef.getRootState()?.routeNames?.includes(name)) {
    console.warn(`[routes] no page for route ${name}`);
    return false;
  }
  return true;
}

export interface PushOptions {
  /**
   * The platform's usual page transition for a route that otherwise fades in: the photo detail fades in
   * from the photo lists, but comes in like any page from a case's own photos.
   */
  plainTransition?: boolean;
}

// Always a new page on top, even when a page of that name is open already (a case opened from a case's
// similar cases): navigating by name would go back to the open one instead.
function push(name: string, params: { arg: unknown; resultId?: string }, options?: PushOptions): void {
  const plain = options?.plainTransition ? { plainTransition: true } : {};
  navigationRef.dispatch(StackActions.push(name, { ...params, ...plain }));
}

/** Pushes a named route with its argument; logs and does nothing for a name the table lacks. */
export function pushNamed(name: string, arg?: unknown, options?: PushOptions): void {
  if (canOpen(name)) push(name, { arg }, options);
}

/**
 * Pushes a route and resolves with what the page hands to `settleResult` as it closes, or undefined when it is
 * closed any other way (back button, gesture) or cannot be opened.
 */
export function pushForResult<T>(name: string, arg?: unknown, options?: PushOptions): Promise<T | undefined> {
  if (!canOpen(name)) return Promise.resolve(undefined);
  const resultId = String(nextResultId++);
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultId, resolve as Resolver);
    push(name, { arg, resultId }, options);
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

/** Closes the current page without a result. */
export function popRoute(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
