import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from './colors';

/** What a page asks of its SMS-code button. */
export interface TimerViewHandle {
  /** True when a new code may be requested. */
  readonly isAvailable: boolean;
  /** Starts the 60-second countdown; does nothing while one runs. */
  startTimerCode(): void;
}

export interface TimerViewProps {
  /** Called on every tap; the page decides whether to start the countdown. */
  onTap: () => void;
  ref?: Ref<TimerViewHandle>;
}

const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** A page keeps its own button's handle: `const timer = useTimerViewRef()`, `<TimerView ref={timer} />`. */
export function useTimerViewRef() {
  return useRef<TimerViewHandle>(null);
}

export function TimerView({ onTap, ref }: TimerViewProps) {
  const [countdownTime, setCountdownTime] = useState(0);
  // The count and the flag are read synchronously by the page between renders, so they live in refs;
  // the state copy of the count only drives the text.
  const count = useRef(0);
  const available = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimerCode = useCallback(() => {
    if (count.current > 0) return;
    available.current = false;
    count.current = COUNTDOWN_SECONDS;
    stop();
    timer.current = setInterval(() => {
      if (count.current <= 0) {
        stop();
        available.current = true;
        return;
      }
      count.current -= 1;
      setCountdownTime(count.current);
    }, TICK_MS);
  }, [stop]);

  useImperativeHandle(
    ref,
    () => ({
      get isAvailable() {
        return available.current;
      },
      startTimerCode,
    }),
    [startTimerCode],
  );

  useEffect(() => stop, [stop]);

  return (
    <View style={styles.surface}>
      <Pressable onPress={onTap} android_ripple={{ borderless: false }} accessibilityRole="button">
        <Text style={styles.text}>{countdownTime <= 0 ? '获取验证码' : `${countdownTime}秒后获取`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: Colors.white, overflow: 'hidden' },
  text: { padding: 10, color: Colors.timerText, fontSize: 13 },
});
