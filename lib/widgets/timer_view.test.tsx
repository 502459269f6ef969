import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TimerView, type TimerViewHandle } from './timer_view';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderTimer(onTap = jest.fn()) {
  const ref = createRef<TimerViewHandle>();
  const view = render(<TimerView ref={ref} onTap={onTap} />);
  return { ref, view, onTap };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('TimerView', () => {
  it('a tap only reports to the page; the page starts the countdown', () => {
    const { ref, onTap } = renderTimer();
    fireEvent.press(screen.getByText('获取验证码'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(ref.current!.isAvailable).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    { at: 0, text: '获取验证码', available: false },
    { at: 1000, text: '59秒后获取', available: false },
    { at: 59000, text: '1秒后获取', available: false },
    { at: 60000, text: '获取验证码', available: false },
    { at: 61000, text: '获取验证码', available: true },
  ])('$at ms after the start it reads "$text", available $available', ({ at, text, available }) => {
    const { ref } = renderTimer();
    act(() => ref.current!.startTimerCode());
    advance(at);
    expect(screen.getByText(text)).toBeTruthy();
    expect(ref.current!.isAvailable).toBe(available);
    expect(jest.getTimerCount()).toBe(available ? 0 : 1);
  });

  it('a start during a countdown neither restarts it nor adds a timer', () => {
    const { ref } = renderTimer();
    act(() => ref.current!.startTimerCode());
    advance(5000);
    act(() => ref.current!.startTimerCode());
    expect(jest.getTimerCount()).toBe(1);
    advance(1000);
    expect(screen.getByText('54秒后获取')).toBeTruthy();
  });

  it('can count down again once the previous countdown has run out', () => {
    const { ref } = renderTimer();
    act(() => ref.current!.startTimerCode());
    advance(60000);
    // The count is 0 but the last tick that frees the button has not come yet.
    act(() => ref.current!.startTimerCode());
    expect(jest.getTimerCount()).toBe(1);
    advance(2000);
    expect(screen.getByText('58秒后获取')).toBeTruthy();
  });

  it('closing the page stops the timer', () => {
    const { ref, view } = renderTimer();
    act(() => ref.current!.startTimerCode());
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
