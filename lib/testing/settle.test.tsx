import { render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { setTimeout as untrackedTimer } from 'timers';
import { promisify } from 'util';

import { settle, settleAfterTest, SHORT_TIMER_MS, track, workInFlight } from './settle';

/** Draws what `work` yields once it does; jest/setup.ts fails the test if that lands outside act. */
function Late({ work }: { work: () => Promise<string> }) {
  const [text, setText] = useState('waiting');
  useEffect(() => {
    void work().then(setText);
  }, [work]);
  return <Text>{text}</Text>;
}

const after = (ms: number, value: string) => new Promise<string>((resolve) => setTimeout(resolve, ms, value));
const afterUntracked = (ms: number, value: string) =>
  new Promise<string>((resolve) => untrackedTimer(resolve, ms, value));

describe('settle waits until what the screen started is drawn', () => {
  it.each<[string, () => Promise<string>]>([
    ['a tracked piece of work, however long it takes', () => track('job', afterUntracked(150, 'done'))],
    ['a short timer, as a list batches its redraw', () => after(50, 'done')],
    [
      'a short timer that a tracked reply starts',
      () => track('job', afterUntracked(30, 'reply')).then(() => after(SHORT_TIMER_MS, 'done')),
    ],
    [
      'a second piece of work that the first one starts',
      () => track('job', afterUntracked(30, 'reply')).then(() => track('next', afterUntracked(30, 'done'))),
    ],
  ])('%s', async (_name, work) => {
    render(<Late work={work} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await settle();
    expect(screen.getByText('done')).toBeTruthy();
    expect(workInFlight()).toEqual([]);
  });

  it('does not wait for a short timer that was cleared', async () => {
    const timer = setTimeout(() => undefined, 50);
    expect(workInFlight()).toEqual(['timer']);
    clearTimeout(timer);
    await settle();
    expect(workInFlight()).toEqual([]);
  });

  it('counts work as ended whether it succeeds or fails', async () => {
    const failed = track('failing', Promise.reject(new Error('refused')));
    await expect(failed).rejects.toThrow('refused');
    await settle();
    expect(workInFlight()).toEqual([]);
  });

  it('keeps the timers working as Node made them: their `this`, their promisified form', async () => {
    let handle: unknown;
    const self = await new Promise((resolve) => {
      handle = setTimeout(function (this: unknown) {
        resolve(this);
      }, 1);
    });
    expect(self).toBe(handle);
    await expect(promisify(setTimeout)(1, 'value')).resolves.toBe('value');
  });

  it('leaves a long timer to the test that waits for it', () => {
    const timer = setTimeout(() => undefined, SHORT_TIMER_MS + 1);
    expect(workInFlight()).toEqual([]);
    clearTimeout(timer);
  });
});

describe('the wait after a test', () => {
  it('fails the test that left work hanging, by name, and forgets that work for the next one', async () => {
    track('fetch http://127.0.0.1/hang', new Promise<never>(() => undefined));
    await expect(settleAfterTest(50)).rejects.toThrow(
      'the test left work that was still on its way 50 ms after it ended: fetch http://127.0.0.1/hang',
    );
    expect(workInFlight()).toEqual([]);
    // What the next test waits for no longer holds the hung request.
    track('job', afterUntracked(20, 'done'));
    await settleAfterTest(1000);
    expect(workInFlight()).toEqual([]);
  });
});
