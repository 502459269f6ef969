import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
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
