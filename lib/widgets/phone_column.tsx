import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawTextFieldsWithoutOutline } from '../platform/page_style';
import { PHONE_COLUMN_MAX_WIDTH } from '../utils/scale';

/** What a window wider than the column shows either side of it. */
const OUTSIDE = '#EDEDED';

/**
 * The app's frame: on a phone the whole window; in a wider window (a desktop browser) a phone-wide column
 * in its middle, which the scale takes as the screen (see `setupScale`). What the app draws over itself
 * (the pages' stack, toasts) stays in the column, and the safe areas are the column's.
 */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  // The page around the app is this frame's too: in a browser, its rule for focused text fields.
  useState(drawTextFieldsWithoutOutline);
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="phone-column">
        <SafeAreaProvider>{children}</SafeAreaProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: OUTSIDE },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
