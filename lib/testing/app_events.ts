/** The app's own announcements (a login, a logout, a changed favourite), made the way the app makes them. */
import { act } from '@testing-library/react-native';

import { eventBus } from '../utils/event_bus_event';

/**
 * Fires `event` on the app's bus and lets its listeners run and the screen draw what they change at
 * once. The requests they send are still on their way: `settle()` after it waits for their replies, so
 * that a test can look at the screen both before and after them.
 */
export async function announce(event: object): Promise<void> {
  await act(async () => eventBus.fire(event));
}

/**
 * Runs work that some other part of the app would do while the screen under test is open (a login, a
 * write to the stores), inside act: the screens that follow the stores draw what it changes as it comes.
 */
export async function asTheAppDoes<T>(work: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await work();
  });
  return result;
}
