import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { setToastHostDrawer, type ToastParent } from './toast_code.web';

/**
 * Holds the app; toasts are drawn above it. In a browser the toasts' parent comes with the toast code,
 * after the first screen: it is drawn then, beside the app, where it would otherwise wrap it (it draws its
 * children and then the toasts, so the page is the same), and the app is not made again.
 */
export function ToastHost({ children }: { children: React.ReactNode }) {
  const [Parent, setParent] = useState<ToastParent | null>(null);
  const drawn = useRef<(() => void) | null>(null);
  useEffect(() => {
    setToastHostDrawer(
      (parent) =>
        new Promise<void>((resolve) => {
          drawn.current = resolve;
          setParent(() => parent);
        }),
    );
  }, []);
  useLayoutEffect(() => {
    if (Parent) drawn.current?.();
  }, [Parent]);
  return (
    <>
      {children}
      {Parent ? <Parent>{null}</Parent> : null}
    </>
  );
}
