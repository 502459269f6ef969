/** The three empty views a list shows in place of its rows. */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NO_DATA } from '../net/request_failure';

const GREY = '#999999';

// The empty views' texts are in the default style, so they follow the user's font size setting.

/** While the first page is on its way, a spinner; afterwards "暂无数据". Fills the height left. */
export function LoadingEmptyView({ isFirstLoad }: { isFirstLoad: boolean }) {
  return (
    <View style={styles.centreFill} testID="loading-empty-view">
      {isFirstLoad ? (
        <ActivityIndicator size="large" color={GREY} testID="first-load-spinner" />
      ) : (
        <Text>{NO_DATA}</Text>
      )}
    </View>
  );
}

/** "暂无数据", centred where the screen places it. */
export function PlainEmptyView() {
  return (
    <View style={styles.centre} testID="plain-empty-view">
      <Text>{NO_DATA}</Text>
    </View>
  );
}

/** The given text ("暂无数据" when it is empty), centred in the height left. */
export function TextEmptyView({ text }: { text?: string | null }) {
  return (
    <View style={styles.centreFill} testID="text-empty-view">
      <Text>{text ? text : NO_DATA}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
