/**
 * The bare stack the start-up benchmark compares the app with: the app's providers (safe area,
 * navigation container), a native stack holding a bottom-tab navigator of four tabs all made at start,
 * and pictures drawn as the app draws them in a browser (a grey box holding a plain eager <img>),
 * showing the app's title and the pictures its first screen showed, at the same places; its second tab
 * shows a title bar with the title of the app's second tab, the anchor of a tab switch. It asks no
 * service: the benchmark writes the titles and pictures into the page that loads it.
 *
 * Built by bench/_bare_stack.ts into its own web bundle; nothing of the app imports it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** A picture of the first screen, where it lies in the viewport. */
export interface Picture {
  src: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What the benchmark wrote into the page: the title and the pictures of the app's first screen, and the
 * title of its second tab.
 */
const firstScreen: { title: string; pictures: Picture[]; secondTitle?: string } = JSON.parse(
  document.getElementById('bench-first-screen')?.textContent ?? '{"title":"","pictures":[]}',
);

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function FirstTab() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{firstScreen.title}</Text>
      {firstScreen.pictures.map((p) => (
        <View
          key={`${p.src} ${p.x} ${p.y}`}
          style={[styles.picture, { left: p.x, top: p.y, width: p.width, height: p.height }]}
        >
          {createElement('img', { src: p.src, alt: '', loading: 'eager', style: PICTURE_STYLE })}
        </View>
      ))}
    </View>
  );
}

function SecondTab() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{firstScreen.secondTitle}</Text>
    </View>
  );
}

function EmptyTab() {
  return <View style={styles.page} />;
}

const tabs = [FirstTab, SecondTab, EmptyTab, EmptyTab];

function Home() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
      {tabs.map((page, i) => (
        <Tab.Screen key={i} name={`tab${i}`} component={page} options={{ tabBarButtonTestID: `tab-${i}` }} />
      ))}
    </Tab.Navigator>
  );
}

function BareStack() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(BareStack);

/** The grey of a picture's box while it loads, as in the app. */
const PLACEHOLDER = '#BDBDBD';

// The app's browser picture: an absolute <img> filling its box, drawn in the same pass as the box.
const PICTURE_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { textAlign: 'center', lineHeight: 56, fontSize: 18 },
  picture: { position: 'absolute', overflow: 'hidden', backgroundColor: PLACEHOLDER },
});
