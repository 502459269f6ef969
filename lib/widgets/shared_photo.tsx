/**
 * A picture that flies between two pages: on phones the photo lists' picture and the photo detail's
 * main picture carry the same tag, and Reanimated moves the one into the other while the page changes.
 * The flight needs `ENABLE_SHARED_ELEMENT_TRANSITIONS` (package.json, "reanimated") and native-stack.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export interface SharedPhotoProps {
  /** The photo's id; the empty text takes part in no flight. */
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function SharedPhoto({ tag, style, children }: SharedPhotoProps) {
  return (
    <Animated.View sharedTransitionTag={tag === '' ? undefined : tag} style={style}>
      {children}
    </Animated.View>
  );
}
