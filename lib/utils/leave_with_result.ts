import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent } from 'react';

import { settleResult } from './navigation';

/**
 * Leaving a detail page: its back arrow and every other way back (system back, gesture, browser back)
 * hand `result()` to an opener that awaits the page. Returns the back arrow's action.
 */
export function useLeaveWithResult(result: () => unknown): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  const resultId = (route.params as { resultId?: string } | undefined)?.resultId;
  const onLeave = useEffectEvent(() => settleResult(resultId, result()));
  useEffect(() => navigation.addListener('beforeRemove', () => onLeave()), [navigation]);
  // Aimed at this page, so a second tap while it closes cannot close the page below.
  return useCallback(() => {
    navigation.dispatch({ ...CommonActions.goBack(), source: route.key, target: navigation.getState()?.key });
  }, [navigation, route.key]);
}
