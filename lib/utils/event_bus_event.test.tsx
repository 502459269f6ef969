import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsoleError } from '../testing/console_errors';
import {
  ChangeUserInfo,
  EventBus,
  eventBus,
  FavChanegdInfo,
  LoginEvent,
  LoginOut,
  useEvent,
} from './event_bus_event';

// Delivery is one promise job per firing, queued before this one.
const delivered = () => Promise.resolve();

describe('EventBus', () => {
  let bus: EventBus;
  beforeEach(() => {
    bus = new EventBus();
  });

  it('runs no handler during the firing call, then delivers in firing order', async () => {
    const seen: boolean[] = [];
    bus.on(FavChanegdInfo, (e) => void seen.push(e.isCase));
    bus.fire(new FavChanegdInfo(false));
    bus.fire(new FavChanegdInfo(true));
    expect(seen).toEqual([]);
    await delivered();
    expect(seen).toEqual([false, true]);
  });

  it('hands each event only to the subscriptions of its own class', async () => {
    const seen: string[] = [];
    const classes = [LoginEvent, LoginOut, ChangeUserInfo, FavChanegdInfo];
    for (const cls of classes) bus.on(cls as never, () => void seen.push(cls.name));
    bus.fire(new LoginOut(true));
    bus.fire(new LoginEvent(true, {} as never));
    await delivered();
    expect(seen).toEqual(['LoginOut', 'LoginEvent']);
  });

  it('gives nothing to a subscription cancelled before delivery or made after the firing', async () => {
    const early = jest.fn();
    const late = jest.fn();
    const cancel = bus.on(LoginOut, early);
    bus.fire(new LoginOut(true));
    cancel();
    bus.on(LoginOut, late);
    await delivered();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('keeps delivering when a handler %s', async (_name, failing) => {
    expectConsoleError('[eventBus] a listener failed');
    const errors = jest.spyOn(console, 'error');
    const other = jest.fn();
    const own = jest.fn(failing);
    bus.on(ChangeUserInfo, own);
    bus.on(ChangeUserInfo, other);
    bus.fire(new ChangeUserInfo(true));
    bus.fire(new ChangeUserInfo(true));
    await delivered();
    await delivered();
    expect(own).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('delivers under fake timers without advancing them', async () => {
    jest.useFakeTimers();
    try {
      const handler = jest.fn();
      bus.on(LoginOut, handler);
      bus.fire(new LoginOut(true));
      await delivered();
      expect(handler).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('useEvent', () => {
  function Listener({ label, onEvent }: { label: string; onEvent: (label: string) => void }) {
    useEvent(FavChanegdInfo, () => onEvent(label));
    return <Text>{label}</Text>;
  }

  it('listens with the latest handler while mounted and stops on unmount', async () => {
    const calls: string[] = [];
    const onEvent = (label: string) => void calls.push(label);
    const screen = render(<Listener label="first" onEvent={onEvent} />);
    screen.rerender(<Listener label="second" onEvent={onEvent} />);
    await act(async () => {
      eventBus.fire(new FavChanegdInfo(true));
      await delivered();
    });
    expect(calls).toEqual(['second']);

    eventBus.fire(new FavChanegdInfo(true));
    screen.unmount();
    await act(delivered);
    expect(calls).toEqual(['second']);
  });
});
