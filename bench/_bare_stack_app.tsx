/**
 * The bare stack the start-up benchmark compares the app with: the app's providers (safe area,
 * navigation container), a native stack holding a bottom-tab navigator of four tabs all made at start,
 * and expo-image, showing the app's title and the pictures its first screen showed, at the same places.
 * It asks no service: the benchmark writes the title and pictures into the page that loads it.
 *
 * Built by bench/_bare_stack.ts into its own web bundle; nothing of the app imports it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import React from 'react';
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

/** What the benchmark wrote into the page: the title and the pictures of the app's first screen. */
const firstScreen: { title: string; pictures: Picture[] } = JSON.parse(
  document.getElementById('bench-first-screen')?.textContent ?? '{"title":"","pictures":[]}',
);

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function FirstTab() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{firstScreen.title}</Text>
      {firstScreen.pictures.map((p) => (
        <Image
          key={`${p.src} ${p.x} ${p.y}`}
          source={{ uri: p.src }}
          style={[styles.picture, { left: p.x, top: p.y, width: p.width, height: p.height }]}
          contentFit="cover"
          cachePolicy="disk"
        />
      ))}
    </View>
  );
}

function EmptyTab() {
  return <View style={styles.page} />;
}

const tabs = [FirstTab, EmptyTab, EmptyTab, EmptyTab];

function Home() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
      {tabs.map((page, i) => (
        <Tab.Screen key={i} name={`tab${i}`} component={page} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { textAlign: 'center', lineHeight: 56, fontSize: 18 },
  picture: { position: 'absolute' },
});
