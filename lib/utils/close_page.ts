import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** Closes this page (not whatever lies on top of it) once; later calls and calls after it closed do nothing. */
export function useClosePage(): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!open.current) return;
    open.current = false;
    const state = navigation.getState();
    navigation.dispatch({ ...CommonActions.goBack(), source: route.key, target: state?.key });
  }, [navigation, route.key]);
}

/**
 * Puts the route `name` in this page's place: this page closes and the other opens where it stood, so
 * going back from it leads to what lay below this one.
 */
export function useReplacePage(): (name: string) => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (name: string) => {
      const state = navigation.getState();
      if (!state?.routes.some((r) => r.key === route.key)) return;
      navigation.dispatch({
        ...StackActions.replace(name, { arg: undefined }),
        source: route.key,
        target: state.key,
      });
    },
    [navigation, route.key],
  );
}
