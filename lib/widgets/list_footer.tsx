/** The load-more footer of the refresh list: a spinner (or pulsing dots) while a page loads, a line at the end. */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { FooterState } from './paged_list_state';
import { QNText } from './qn_text';

const GREY = '#999999';

export function ListFooter({ state, look }: { state: FooterState; look: 'classic' | 'animated' }) {
  if (state === 'loading') {
    return (
      <View style={styles.footer} testID="list-footer-loading">
        {look === 'animated' ? <PulsingDots /> : <ActivityIndicator color={GREY} />}
      </View>
    );
  }
  if (state === 'noMore') {
    return (
      <View style={styles.footer} testID="list-footer-end">
        <QNText style={styles.footerText}>已经到底了</QNText>
      </View>
    );
  }
  return <View style={styles.footer} />;
}

function PulsingDots() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => (s + 1) % 3), 300);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, { opacity: i === step ? 1 : 0.3 }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: GREY, fontSize: 12 },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: GREY },
});
