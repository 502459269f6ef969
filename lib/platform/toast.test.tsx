import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-root-toast';

import { clearToastLog, onToast, setToastBottomInset, showToast, toastLog, type ShownToast } from './toast';
import { ToastHost } from './toast_host';

describe('toast', () => {
  let show: jest.SpyInstance;

  beforeEach(() => {
    clearToastLog();
    // Only what is asked of the library counts here; nothing is drawn.
    show = jest.spyOn(Toast, 'show').mockReturnValue(null as never);
    jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number | null, 'bottom' | 'center' | undefined, number]>([
    ['bottom by default, clear of the default tab bar', null, undefined, -(20 + 49)],
    ['bottom, clear of the tab bar the shell reported', 83, 'bottom', -(20 + 83)],
    ['in the centre', 83, 'center', Toast.positions.CENTER],
  ])('is short and shown %s', (_, inset, position, offset) => {
    if (inset !== null) setToastBottomInset(inset);
    showToast('暂无数据', position);
    expect(show).toHaveBeenCalledWith(
      '暂无数据',
      expect.objectContaining({ duration: Toast.durations.SHORT, position: offset }),
    );
    setToastBottomInset(49);
  });

  it('tells listeners and keeps a bounded log of what was shown', () => {
    const heard: ShownToast[] = [];
    const stop = onToast((t) => heard.push(t));
    showToast('a', 'center');
    stop();
    for (let i = 0; i < 60; i++) showToast(`n${i}`);
    expect(heard).toEqual([{ message: 'a', position: 'center' }]);
    expect(toastLog).toHaveLength(50);
    expect(toastLog[toastLog.length - 1]).toEqual({ message: 'n59', position: 'bottom' });
  });
});

describe('toasts on screen', () => {
  it('replaces the toast on screen, so two in quick succession never lie over each other', () => {
    jest.useFakeTimers();
    render(
      <ToastHost>
        <Text>app</Text>
      </ToastHost>,
    );
    // The toasts' parent draws what it is sent in a task of its own.
    const drawn = (ms = 0) => act(() => jest.advanceTimersByTime(ms));
    act(() => {
      showToast('请输入您的称呼');
      showToast('请输入手机号', 'center');
    });
    drawn();
    expect(screen.queryByText('请输入您的称呼')).toBeNull();
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    // The newer one goes in its own time, and the next after it shows as the first did.
    drawn(Toast.durations.SHORT + 1000);
    expect(screen.queryByText('请输入手机号')).toBeNull();
    act(() => showToast('暂无网络数据'));
    drawn();
    expect(screen.getByText('暂无网络数据')).toBeTruthy();
    jest.useRealTimers();
  });
});
