import Toast from 'react-native-root-toast';

import { clearToastLog, onToast, setToastBottomInset, showToast, toastLog, type ShownToast } from './toast';

describe('toast', () => {
  const show = jest.spyOn(Toast, 'show');

  beforeEach(() => {
    clearToastLog();
    show.mockClear();
  });

  it.each<[string, number | null, 'bottom' | 'center' | undefined, number]>([
    ['bottom by default, clear of the default tab bar', null, undefined, -(20 + 49)],
    ['bottom, clear of the tab bar the shell reported', 83, 'bottom', -(20 + 83)],
    ['in the centre', 83, 'center', Toast.positions.CENTER],
  ])('is short and shown %s', (_, inset, position, offset) => {
    if (inset !== null) setToastBottomInset(inset);
    showToast('暂无数据', position);
    expect(show).toHaveBeenCalledWith('暂无数据', { duration: Toast.durations.SHORT, position: offset });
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
