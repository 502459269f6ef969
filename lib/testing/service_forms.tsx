/**
 * What the tests of the lead forms and the city picker share: a page in a real navigation stack with the
 * real city picker on "select_city" and a stub web page, and the user's steps on the forms.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { JsonValue } from '../generated/json/base/json_text';
import { NetUtils } from '../net/net_utils';
import { navigationRef } from '../utils/navigation';
import { settle } from './settle';
import { QNSelecCitytWidget } from '../pages/select_city_page';

const Stack = createNativeStackNavigator();

/** Every web page opened, with its argument, in order. */
export const openedWebPages: unknown[] = [];

function Blank() {
  return <Text>route:home</Text>;
}

function WebPageStub() {
  return <Text>route:common_web_page</Text>;
}

/** Renders `Page` as the route `name` over a blank page; `name` alone renders just the blank page. */
export function renderWithPicker(name: string, Page?: React.ComponentType) {
  openedWebPages.length = 0;
  const routes = Page ? [{ name: 'home' }, { name }] : [{ name: 'home' }];
  return render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ routes }}
      onStateChange={(state) => {
        const top = state?.routes[state.routes.length - 1];
        if (top?.name === 'common_web_page') openedWebPages.push((top.params as { arg?: unknown })?.arg);
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home" component={Blank} />
        {Page ? <Stack.Screen name={name} component={Page} /> : null}
        <Stack.Screen name="select_city" component={QNSelecCitytWidget} />
        <Stack.Screen name="common_web_page" component={WebPageStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export function topRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function type(hint: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/** Opens the picker from the form's city row and taps the city named `cityName`. */
export async function chooseCity(cityName: string): Promise<void> {
  fireEvent.press(screen.getByTestId('city-row'));
  await settle();
  fireEvent.press(screen.getByText(cityName));
  await settle();
}

/** Opens the picker and leaves it by its back arrow. */
export async function leavePicker(): Promise<void> {
  fireEvent.press(screen.getByTestId('city-row'));
  await settle();
  fireEvent.press(screen.getByTestId('title-back'));
  await settle();
}

export function toggleAgreement(): void {
  fireEvent.press(screen.getByTestId('agreement-toggle'));
}

/**
 * Answers the requests of `action` with `body`, as if the service had sent it; every other request still
 * goes to the stand-in service (and is recorded, when the test records requests).
 */
export function replyTo(action: string, body: JsonValue): void {
  const post = jest.isMockFunction(NetUtils.post)
    ? jest.mocked(NetUtils.post).getMockImplementation()!
    : NetUtils.post.bind(NetUtils);
  jest
    .spyOn(NetUtils, 'post')
    .mockImplementation((url, params) =>
      params.get('action') === action ? Promise.resolve(body) : post(url, params),
    );
}
