import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, {
  Suspense,
  useDeferredValue,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { photoTabRepliesSettled } from './pages/photo_tab_requests';
import { QNPhotoListWidget } from './pages/tabbar_photo_page';
import { makeStatusBarTransparent } from './platform/status_bar';
import { preloadToast, setToastBottomInset } from './platform/toast';
import { ToastHost } from './platform/toast_host';
import { navigationRef, settleResult } from './utils/navigation';
import { QnRoutes, laterPage } from './routes/routes';
import { startCaseTabRequests } from './utils/case_list_requests';
import { FavoriteUtils } from './utils/favorite_utils';
import { runInIdleSlices } from './utils/idle_slices';
import { scaledStyles, setupScale, sw } from './utils/scale';
import { StringExt } from './utils/string_extension';
import { UserInfoUtils } from './utils/user_info_utils';
import { AssetPicture } from './widgets/asset_picture';
import { Colors } from './widgets/colors';
import { PhoneColumn } from './widgets/phone_column';
import { QNAppBar } from './widgets/qn_app_bar';
import { TAB_TITLE_BARS } from './widgets/tab_title_bars';
import { firstPicturesShown } from './widgets/qn_image';
import type { TitleViewProps } from './widgets/title_view';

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
  /**
   * A later tab's title bar, the one its page draws: shown while the page's code is still on its way,
   * so that a tab chosen early answers at once.
   */
  titleBar?: TitleViewProps;
}

function tab(
  name: string,
  label: string,
  icon: string,
  page: ComponentType,
  titleBar?: TitleViewProps,
): TabItem {
  return {
    name,
    label,
    normalIcon: StringExt.assetsImgPath(`icon_${icon}_normal.png`),
    pressIcon: StringExt.assetsImgPath(`icon_${icon}_press.png`),
    page,
    titleBar,
  };
}

// Tabs 1 to 3 are not needed for the first screen: their code is split off the entry chunk.
const QNCaseListWidget = laterPage('QNCaseListWidget');
const QNServiceWidget = laterPage('QNServiceWidget');
const QNPersonalWidget = laterPage('QNPersonalWidget');

/** The four tabs in order; a tab's page plugs in here. */
export const tabItems: readonly TabItem[] = [
  tab('photo_tab', '首页', 'home', QNPhotoListWidget),
  tab('case_tab', '案例', 'case', QNCaseListWidget, TAB_TITLE_BARS.case),
  tab('service_tab', '服务', 'service', QNServiceWidget, TAB_TITLE_BARS.service),
  tab('mine_tab', '我的', 'mine', QNPersonalWidget, TAB_TITLE_BARS.mine),
];

/**
 * In a browser the script itself is the start-up's cost: the code of tabs 1 to 3 and of the pushed
 * pages is asked for as soon as the photo tab's first pictures are in (or the pictures are slow), and a
 * later tab is made the first time it is chosen, then stays alive like tab 0. On a phone everything is
 * in the installed bundle and all four tabs are made at once.
 */
const HOLD_BACK_REST = Platform.OS === 'web';

/**
 * In a browser a later tab is made when first chosen, after its code has come: the case tab's first
 * requests leave at the press instead, so that its cards come as soon as the code.
 */
const TAB_PRESSED: Readonly<Record<string, () => void>> = HOLD_BACK_REST
  ? { case_tab: startCaseTabRequests }
  : {};
/** How long the rest waits for the first pictures (an empty or failed first page shows none). */
const REST_AT_THE_LATEST_MS = 1500;

/**
 * Resolves once the photo tab's first pictures are in, or after `REST_AT_THE_LATEST_MS`; at once where
 * nothing is held back.
 */
function firstScreenDone(): { done: Promise<void>; cancel: () => void } {
  if (!HOLD_BACK_REST) return { done: Promise.resolve(), cancel: () => undefined };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const latest = new Promise<void>((resolve) => (timer = setTimeout(resolve, REST_AT_THE_LATEST_MS)));
  return { done: Promise.race([firstPicturesShown(), latest]), cancel: () => clearTimeout(timer) };
}

/**
 * Loads the rest of the app's code after the first screen: the later pages' chunk and the account's
 * writers are asked for at once, since on a slow network they take long to arrive and a tab chosen early
 * waits for them; evaluating the pages group by group and the toast's code then run one piece per idle
 * slice, so that a scroll or a tap on the first screen is handled between the pieces.
 */
function useRestOfApp(): void {
  useEffect(() => {
    const { done, cancel } = firstScreenDone();
    let live = true;
    let stop = () => undefined as void;
    void done.then(() => {
      if (!live) return;
      const [fetchCode, ...evaluate] = QnRoutes.preloadSteps();
      const fetched = fetchCode();
      // Small and asked beside the pages: a login or a change of the profile never waits for them. A
      // fetch that fails here is asked again by the first write.
      UserInfoUtils.instance.loadWrites().catch(() => undefined);
      stop = runInIdleSlices([() => fetched, ...evaluate, preloadToast]);
    });
    return () => {
      live = false;
      cancel();
      stop();
    };
  }, []);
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

/**
 * In a browser a tab that is not shown is neither laid out nor painted (the navigator only puts it
 * behind the shown one), yet keeps its state and scroll positions; on a phone the navigator detaches it.
 */
function ShownOnlyWhenFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[stylesFixed.fill, !focused && stylesFixed.notShown]}>{children}</View>;
}

/** A later tab while its page's code is on its way: its title bar over the page's background. */
function TabWaiting({ titleBar }: { titleBar?: TitleViewProps }) {
  return <View style={stylesFixed.background}>{titleBar && <QNAppBar {...titleBar} />}</View>;
}

function tabPage({ page: Page, titleBar }: TabItem, tab: number): ComponentType {
  const Content =
    tab === 0
      ? function FirstTabContent() {
          return (
            <>
              <ToastInset />
              <Page />
            </>
          );
        }
      : function LaterTabContent() {
          // In a browser the title bar comes first and the page is made after it, in the background:
          // a tab chosen early answers at once, even when its page's code has already come.
          const making = useDeferredValue(true, !HOLD_BACK_REST);
          const waiting = <TabWaiting titleBar={titleBar} />;
          return making ? (
            <Suspense fallback={waiting}>
              <Page />
            </Suspense>
          ) : (
            waiting
          );
        };
  if (Platform.OS !== 'web') return Content;
  return function TabPage() {
    // Made once: a switch of tabs changes only whether the tab is shown.
    const [content] = useState(() => <Content />);
    return <ShownOnlyWhenFocused>{content}</ShownOnlyWhenFocused>;
  };
}

const tabPages = tabItems.map((item, i) => tabPage(item, i));

/**
 * The home shell: four tabs whose pages stay alive while the user switches, so each keeps its lists and
 * scroll positions. In a browser a later tab is made when it is first chosen; elsewhere all at once.
 */
export function QNHomePage() {
  useRestOfApp();
  return (
    <Tab.Navigator
      initialRouteName={tabItems[0].name}
      screenOptions={{
        headerShown: false,
        lazy: HOLD_BACK_REST,
        tabBarActiveTintColor: Colors.tabSelected,
        tabBarInactiveTintColor: Colors.tabUnselected,
        tabBarLabelPosition: 'below-icon',
        tabBarAllowFontScaling: false,
        // The icon's box is the icon's own size, which leaves the label the room of a whole line.
        tabBarIconStyle: styles().tabIcon,
        tabBarLabelStyle: styles().tabLabel,
      }}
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
          listeners={TAB_PRESSED[item.name] && { tabPress: TAB_PRESSED[item.name] }}
        />
      ))}
    </Tab.Navigator>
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
  fill: { flex: 1 },
  // A browser's own style, which React Native's types do not know.
  notShown: { contentVisibility: 'hidden' } as ViewStyle,
});

const styles = scaledStyles(() =>
  StyleSheet.create({
    tabIcon: { width: sw(40), height: sw(40) },
    tabLabel: { fontSize: 12, lineHeight: 16 },
  }),
);
