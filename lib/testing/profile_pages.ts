/** What the component tests of the profile pages share on top of the account pages' kit. */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_PHONE } from '../../service/seed';
import type { LoginSuccessData } from '../bean/login_success_entity';
import * as navigation from '../utils/navigation';
import { logInAs } from './account_pages';
import { type SentRequest } from './record_requests';

/** Every route a page pushed by name, with its argument, in order (the pushes go nowhere). */
export function recordPushes(): { name: string; arg: unknown }[] {
  const pushed: { name: string; arg: unknown }[] = [];
  jest.spyOn(navigation, 'pushNamed').mockImplementation((name, arg) => {
    pushed.push({ name, arg });
  });
  return pushed;
}

/** The user types `text` into the field with this hint. */
export function type(hint: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/** Presses the last element showing `text` (a page's button comes after its title in the app bar). */
export function press(text: string): void {
  fireEvent.press(screen.getAllByText(text).at(-1)!);
}

/** Logs the seeded demo user in as the login page does, and forgets the requests that took. */
export async function logInDemo(sent: SentRequest[]): Promise<LoginSuccessData> {
  const login = await logInAs(DEMO_PHONE, 'demo-password');
  sent.length = 0;
  return login;
}
