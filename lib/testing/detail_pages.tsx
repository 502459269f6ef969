// Shared by the tests of the two detail pages: the pages in a real navigation stack, opened the way a list
// opens them (awaiting their result), stub pages for the routes they open, and the requests they sent.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { recordRequests, type SentRequests } from './record_requests';
import { navigationRef, popRoute, pushForResult } from '../utils/navigation';
import { CaseDetail } from '../pages/case_detail_page';
import { PictureDetail } from '../pages/picture_detail_page';

// The routes the pages open that have a page of their own; "fav_user_list" and "more_service_page" have
// none yet, so pushing them must leave the stack as it is.
const STUBS = ['login', 'building', 'single_case_list', 'single_photo_list', 'single_personal'] as const;

const Stack = createNativeStackNavigator();

type RouteProps = { route: { params?: { arg?: unknown } } };
const CaseRoute = ({ route }: RouteProps) => <CaseDetail arg={route.params?.arg as never} />;
const PhotoRoute = ({ route }: RouteProps) => <PictureDetail arg={route.params?.arg as never} />;
const stubs = Object.fromEntries(
  STUBS.map((name) => [
    name,
    function StubPage() {
      return <Text>{`route:${name}`}</Text>;
    },
  ]),
);

function Home() {
  return <Text>route:home</Text>;
}

/**
 * Opens `name` with `arg` over a home page as a list does, and yields what the page pops with (undefined
 * while it is open). `home`: the page below, for a test that looks at it again afterwards.
 */
export async function openDetail(
  name: 'case_detail' | 'photo_detail',
  arg: unknown,
  home: React.ComponentType = Home,
) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home" component={home} />
        <Stack.Screen name="case_detail" component={CaseRoute} />
        <Stack.Screen name="photo_detail" component={PhotoRoute} />
        {STUBS.map((r) => (
          <Stack.Screen key={r} name={r} component={stubs[r]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  const result = { settled: false, value: undefined as unknown };
  let pending!: Promise<unknown>;
  // Async, so that what the page's first effects set off without a request (the favourites it reads
  // from the store) lands inside act too.
  await act(async () => {
    pending = pushForResult(name, arg);
  });
  void pending.then((value) => {
    result.settled = true;
    result.value = value;
  });
  return result;
}

/** The routes on the stack, bottom first, with their arguments. */
export function stack(): { name: string; arg: unknown }[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => ({
    name: r.name,
    arg: (r.params as { arg?: unknown } | undefined)?.arg,
  }));
}

export const top = () => stack()[stack().length - 1];

/** Closes the page on top the way a system back action does. */
export async function systemBack() {
  await act(async () => popRoute());
}

const recorded = [
  'getSubjectInfo',
  'getSubjectSimilarlyList',
  'getSubjectUserList',
  'getPhotoSimilarlyList',
] as const;
type Recorded = (typeof recorded)[number];

/** The parameters of each detail request, as the page handed them over; emptied before each test. */
export function recordDetailRequests(): SentRequests<Recorded> {
  return recordRequests(recorded);
}
