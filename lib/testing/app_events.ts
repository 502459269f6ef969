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
