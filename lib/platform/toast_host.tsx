import React from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

/** Holds the app; toasts are drawn above it. */
export function ToastHost({ children }: { children: React.ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
