import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, {
  Suspense,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { photoTabRepliesSettled } from './pages/photo_tab_requests';
import { QNPhotoListWidget } from './pages/tabbar_photo_page';
import { makeStatusBarTransparent } from './platform/status_bar';
import { preloadToast, setToastBottomInset } from './platform/toast';
import { ToastHost } from './platform/toast_host';
import { navigationRef, settleResult } from './utils/navigation';
import { QnRoutes, laterPage } from './routes/routes';
import { FavoriteUtils } from './utils/favorite_utils';
import { runInIdleSlices } from './utils/idle_slices';
import { scaledStyles, setupScale, sw } from './utils/scale';
import { StringExt } from './utils/string_extension';
import { AssetPicture } from './widgets/asset_picture';
import { Colors } from './widgets/colors';
import { PhoneColumn } from './widgets/phone_column';
import { firstPicturesShown } from './widgets/qn_image';

export const APP_TITLE = 'Brisal装修';
const HOME = 'home';

type RouteParams = { arg?: unknown; resultId?: string; plainTransition?: boolean } | undefined;
type StackParams = Record<string, RouteParams>;

const Stack = createNativeStackNavigator<StackParams>();
const Tab = createBottomTabNavigator();

interface TabItem {
  name: string;
  label: string;
  normalIcon: string;
  pressIcon: string;
  page: ComponentType;
}

function tab(name: string, label: string, icon: string, page: ComponentType): TabItem {
  return {
    name,
    label,
    normalIcon: StringExt.assetsImgPath(`icon_${icon}_normal.png`),
    pressIcon: StringExt.assetsImgPath(`icon_${icon}_press.png`),
    page,
  };
}

// Tabs 1 to 3 are not needed for the first screen: their code is split off the entry chunk.
const QNCaseListWidget = laterPage('QNCaseListWidget');
const QNServiceWidget = laterPage('QNServiceWidget');
const QNPersonalWidget = laterPage('QNPersonalWidget');

/** The four tabs in order; a tab's page plugs in here. */
export const tabItems: readonly TabItem[] = [
  tab('photo_tab', '首页', 'home', QNPhotoListWidget),
  tab('case_tab', '案例', 'case', QNCaseListWidget),
  tab('service_tab', '服务', 'service', QNServiceWidget),
  tab('mine_tab', '我的', 'mine', QNPersonalWidget),
];

/**
 * In a browser the script itself is the start-up's cost: tabs 1 to 3 and the pushed pages load and are
 * made just after the photo tab's first pictures show (or a tab is chosen, or the pictures are slow),
 * then stay alive like tab 0. On a phone everything is in the installed bundle and is made at once.
 */
const HOLD_BACK_REST = Platform.OS === 'web';
/** How long the rest waits for the first pictures (an empty or failed first page shows none). */
const REST_AT_THE_LATEST_MS = 1500;
/** Tabs 1 to 3, which are held back. */
const LATER_TABS = tabItems.length - 1;

/** How many of the later tabs have been made: tab i (1 to 3) is made once this reaches i. */
const LaterTabsMade = createContext(LATER_TABS);

/**
 * Resolves once the browser has painted the frame after now: making the rest of the app is one long
 * piece of work, which would otherwise hold back the frame that shows the first pictures.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * How many later tabs may be made (all of them from the start where nothing is held back), and a call
 * that makes them all at once. The held-back work runs one piece per idle slice, so that a scroll or a
 * tap on the first screen is handled between the pieces: the later pages' code (fetched, then evaluated
 * group by group), then each later tab (rendered as a transition, which yields to input as it goes),
 * then the toast's code.
 */
function useRestOfApp(): [number, () => void] {
  const [made, setMade] = useState(HOLD_BACK_REST ? 0 : LATER_TABS);
  const [started, setStarted] = useState(!HOLD_BACK_REST);
  useEffect(() => {
    if (started) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const latest = new Promise<void>((resolve) => (timer = setTimeout(resolve, REST_AT_THE_LATEST_MS)));
    let live = true;
    void Promise.race([firstPicturesShown().then(afterNextPaint), latest]).then(
      () => live && setStarted(true),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [started]);
  useEffect(() => {
    if (!started) return;
    const makeTab = (tab: number) => () => startTransition(() => setMade((m) => Math.max(m, tab)));
    const tabs = HOLD_BACK_REST ? Array.from({ length: LATER_TABS }, (_, i) => makeTab(i + 1)) : [];
    return runInIdleSlices([...QnRoutes.preloadSteps(), ...tabs, preloadToast]);
  }, [started]);
  const makeAll = () => {
    setMade(LATER_TABS);
    setStarted(true);
  };
  return [made, makeAll];
}

/** The background a page shows while its code is still on its way. */
function PageBackground() {
  return <View style={stylesFixed.background} />;
}

function TabIcon({ item, focused }: { item: TabItem; focused: boolean }) {
  return <AssetPicture path={focused ? item.pressIcon : item.normalIcon} style={styles().tabIcon} />;
}

/** Tells the toast how much room the tab bar takes at the bottom. */
function ToastInset() {
  const height = useBottomTabBarHeight();
  useEffect(() => setToastBottomInset(height), [height]);
  return null;
}

function withToastInset(Page: ComponentType, tab: number): ComponentType {
  if (tab === 0) {
    return function TabPage() {
      return (
        <>
          <ToastInset />
          <Page />
        </>
      );
    };
  }
  return function LaterTabPage() {
    return useContext(LaterTabsMade) >= tab ? (
      <Suspense fallback={<PageBackground />}>
        <Page />
      </Suspense>
    ) : (
      <PageBackground />
    );
  };
}

const tabPages = tabItems.map((item, i) => withToastInset(item.page, i));

/**
 * The home shell: four tabs whose pages are all made at once and stay alive while the user switches, so
 * each keeps its lists and scroll positions.
 */
export function QNHomePage() {
  const [laterTabsMade, makeRest] = useRestOfApp();
  return (
    <LaterTabsMade.Provider value={laterTabsMade}>
      <Tab.Navigator
        initialRouteName={tabItems[0].name}
        screenOptions={{
          headerShown: false,
          lazy: false,
          tabBarActiveTintColor: Colors.tabSelected,
          tabBarInactiveTintColor: Colors.tabUnselected,
          tabBarLabelPosition: 'below-icon',
          tabBarAllowFontScaling: false,
          // The icon's box is the icon's own size, which leaves the label the room of a whole line.
          tabBarIconStyle: styles().tabIcon,
          tabBarLabelStyle: styles().tabLabel,
        }}
        // A tab chosen before the rest was made is made at once.
        screenListeners={{ tabPress: makeRest }}
      >
        {tabItems.map((item, i) => (
          <Tab.Screen
            key={item.name}
            name={item.name}
            component={tabPages[i]}
            options={{
              tabBarLabel: item.label,
              tabBarButtonTestID: `tab-${item.name}`,
              tabBarIcon: ({ focused }) => <TabIcon item={item} focused={focused} />,
            }}
          />
        ))}
      </Tab.Navigator>
    </LaterTabsMade.Provider>
  );
}

/**
 * A page opened by name: built once from a fresh table with the pushed argument. A page closed without
 * a result (back button, gesture) settles its opener's wait with undefined.
 */
function RoutePage({ route }: NativeStackScreenProps<StackParams>) {
  const [page] = useState(() => {
    const builder = new QnRoutes({ name: route.name, arguments: route.params?.arg })
      .getRoutes()
      .get(route.name);
    return builder ? builder() : null;
  });
  const resultId = route.params?.resultId;
  useEffect(() => () => settleResult(resultId, undefined), [resultId]);
  return <Suspense fallback={<PageBackground />}>{page}</Suspense>;
}

function focusedRouteName(state: NavigationState | PartialState<NavigationState> | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.name ?? HOME;
}

/**
 * In a browser the address bar names the open page. Only pages that take no argument open from an
 * address; anything else (or an unknown name) opens the home shell.
 */
const linking: LinkingOptions<StackParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath(path) {
    const name = path.replace(/^\/+/, '').replace(/[/?#].*$/, '');
    if (!QnRoutes.withoutArgument.has(name) || !QnRoutes.routeNames().includes(name)) return undefined;
    return { index: 1, routes: [{ name: HOME }, { name }] };
  },
  getPathFromState(state) {
    const name = focusedRouteName(state);
    return name === HOME ? '/' : `/${name}`;
  },
};

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: Colors.white } };

/** The root view: reads the screen for the design canvas once, then holds the navigation of the app. */
export function QNFenmoor() {
  useState(() => setupScale());
  useEffect(() => {
    // Not awaited: the shell shows at once and the favourites arrive when they arrive.
    void FavoriteUtils.instance.refreshUserFavList();
  }, []);
  return (
    <PhoneColumn>
      <ToastHost>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator initialRouteName={HOME} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={HOME} component={QNHomePage} />
            {QnRoutes.routeNames().map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={RoutePage}
                options={
                  name === QnRoutes.photoDetail
                    ? ({ route }) => (route.params?.plainTransition ? {} : { animation: 'fade' })
                    : undefined
                }
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ToastHost>
    </PhoneColumn>
  );
}

/**
 * How long a browser holds the first frame for tab 0's first replies, sent before the app's code was
 * evaluated: with them at hand the first frame already holds the pictures, instead of the shell and a
 * spinner followed by a second frame. They have usually come by then; a slow service gets the spinner
 * after this wait.
 */
const FIRST_FRAME_WAIT_MS = 50;

/**
 * Starts the app (the entry has sent tab 0's first requests), then (Android only) lets it draw under a
 * transparent status bar. On a phone the app registers at once, as the platform expects.
 */
export function main(): void {
  if (Platform.OS === 'web') {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_FRAME_WAIT_MS)));
    void Promise.race([photoTabRepliesSettled(), waited]).then(() => {
      clearTimeout(timer);
      registerRootComponent(QNFenmoor);
    });
  } else {
    registerRootComponent(QNFenmoor);
  }
  makeStatusBarTransparent();
}

const stylesFixed = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.white },
});

const styles = scaledStyles(() =>
  StyleSheet.create({
    tabIcon: { width: sw(40), height: sw(40) },
    tabLabel: { fontSize: 12, lineHeight: 16 },
  }),
);
