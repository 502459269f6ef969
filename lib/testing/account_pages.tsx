/**
 * What the component tests of the account pages share: the page in a real navigation stack over a blank
 * page, stub pages for the routes it opens, the toasts it showed, and fixtures in the stand-in service's
 * database.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Database } from 'better-sqlite3';
import React from 'react';
import { RefreshControl, Text } from 'react-native';

import type { LoginSuccessData } from '../bean/login_success_entity';
import { DataUtils } from '../net/data_utils';
import { setHostForTest } from '../platform/host_ios_exchange';
import { useMemoryStorageForTest } from '../platform/storage';
import { clearToastLog, toastLog } from '../platform/toast';
import { recordRequests, type SentRequest } from './record_requests';
import { startTestService, type TestService } from './service_harness';
import { navigationRef } from '../utils/navigation';
import { FavoriteUtils } from '../utils/favorite_utils';
import { loginParams, UserInfoUtils } from '../utils/user_info_utils';

export const STUB_ROUTES = [
  'login',
  'register',
  'setting',
  'user_info',
  'photo_detail',
  'case_detail',
  'designer',
  'common_web_page',
] as const;

/** Every stub page opened, with its argument, in order. */
export const openedRoutes: { name: string; arg: unknown }[] = [];

const Stack = createNativeStackNavigator();

function stub(name: string) {
  return function StubPage() {
    return <Text>{`route:${name}`}</Text>;
  };
}
const stubs = Object.fromEntries(STUB_ROUTES.map((name) => [name, stub(name)]));

function Blank() {
  return <Text>route:home</Text>;
}

/** Renders `Page` as the route `name` over a blank page, with `arg` as its route argument. */
export function renderPage(name: string, Page: React.ComponentType<{ arg?: never }>, arg?: unknown) {
  openedRoutes.length = 0;
  const PageRoute = ({ route }: { route: { params?: { arg?: unknown } } }) => (
    <Page arg={route.params?.arg as never} />
  );
  return render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ routes: [{ name: 'home' }, { name, params: { arg } }] }}
      onStateChange={(state) => {
        const top = state?.routes[state.routes.length - 1];
        if (top && (STUB_ROUTES as readonly string[]).includes(top.name)) {
          openedRoutes.push({ name: top.name, arg: (top.params as { arg?: unknown } | undefined)?.arg });
        }
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home" component={Blank} />
        <Stack.Screen name={name} component={PageRoute} />
        {STUB_ROUTES.filter((r) => r !== name).map((r) => (
          <Stack.Screen key={r} name={r} component={stubs[r]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function toastTexts(position?: 'bottom' | 'center'): string[] {
  return toastLog.filter((t) => !position || t.position === position).map((t) => t.message);
}

/** Empties the favourites store's memory, which outlives a test like the app's single instance does. */
export function resetFavoritesMemory(): void {
  const store = FavoriteUtils.instance;
  store.writableForTest().caseFavList.length = 0;
  store.writableForTest().photoFavMap.clear();
}

/** The ids of the first `n` rows of a catalogue table that match `where`. */
export function catalogueIds(
  db: Database,
  table: 'photos' | 'subjects',
  n: number,
  where = '1 = 1',
): number[] {
  const rows = db.prepare(`SELECT id FROM ${table} WHERE ${where} ORDER BY id LIMIT ?`).all(n) as {
    id: number;
  }[];
  return rows.map((r) => r.id);
}

/** Gives the user exactly these favourites, which the service then lists in the order given. */
export function setFavourites(db: Database, userId: number, photoIds: number[], caseIds: number[]): void {
  db.prepare('DELETE FROM fav_photos WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM fav_subjects WHERE user_id = ?').run(userId);
  const addPhoto = db.prepare('INSERT INTO fav_photos (user_id, photo_id, created) VALUES (?, ?, ?)');
  const addCase = db.prepare('INSERT INTO fav_subjects (user_id, subject_id, created) VALUES (?, ?, ?)');
  // Newest first in the service's lists: the first id gets the latest time.
  photoIds.forEach((id, i) => addPhoto.run(userId, id, 1e9 - i));
  caseIds.forEach((id, i) => addCase.run(userId, id, 1e9 - i));
}

/** Logs a user in the way the login page does, writing both records; yields the login record. */
export async function logInAs(phone: string, password: string): Promise<LoginSuccessData> {
  const login = await DataUtils.doNormalLogin(
    new Map([
      ['loginname', phone],
      ['passwd', password],
    ]),
  );
  if (!login) throw new Error(`could not log in ${phone}: ${toastTexts().join(', ')}`);
  const userInfo = await DataUtils.getUserInfo(loginParams(login));
  if (!userInfo) throw new Error(`no profile for ${phone}`);
  await UserInfoUtils.instance.saveLoginInfo(login);
  await UserInfoUtils.instance.saveUserInfo(userInfo);
  return login;
}

/** The user pulls the shown list (or its empty view) down. */
export function pullToRefresh(): void {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

/** The user scrolls the shown list to its end. */
export function scrollToEnd(): void {
  const list = screen.getByTestId('refresh-list');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
  fireEvent(list, 'onEndReached');
}

export interface AccountTestContext {
  service: TestService;
  /** This test's requests. */
  sent: SentRequest[];
  /** Where this test's entries went. */
  stored: ReturnType<typeof useMemoryStorageForTest>;
}

/**
 * One stand-in service for the file; per test a fresh store, no toasts, empty favourites in memory, the
 * requests recorded, and every mock and the host undone afterwards.
 */
export function setUpAccountTests(): AccountTestContext {
  const ctx = {} as AccountTestContext;
  beforeAll(async () => {
    ctx.service = await startTestService();
  });
  afterAll(() => ctx.service.close());
  beforeEach(() => {
    ctx.stored = useMemoryStorageForTest();
    clearToastLog();
    resetFavoritesMemory();
    ctx.sent = recordRequests();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setHostForTest(null);
  });
  return ctx;
}
