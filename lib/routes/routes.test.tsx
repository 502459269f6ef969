import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text, View } from 'react-native';
import { splitPage } from './routes';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/** A load the test settles by hand. */
function manualLoad() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, calls };
}

const open = (Page: React.ComponentType<{ name: string }>) => (
  <View>
    <Suspense fallback={<Text>waiting</Text>}>
      <Page name="page" />
    </Suspense>
  </View>
);

describe('splitPage', () => {
  it('shows the fallback while its code loads, then the page with its props; the code loads once', async () => {
    const { load, calls } = manualLoad();
    const Page = splitPage(load);
    const view = render(open(Page));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('hello page')).toBeTruthy();
    view.unmount();
    render(open(Page));
    expect(screen.getByText('hello page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, renders in the same pass it is opened, with no fallback frame', async () => {
    const { load, calls } = manualLoad();
    const Page = splitPage(load);
    const preloaded = Page.preload();
    calls[0].resolve();
    await preloaded;
    render(open(Page));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('hello page')).toBeTruthy();
  });

  it('leaves the opening empty when its code fails to arrive, and asks again when next opened', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = manualLoad();
    const Page = splitPage(load);
    const first = render(open(Page));
    await act(async () => calls[0].reject(new Error('chunk lost')));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.queryByText('hello page')).toBeNull();
    // Not asked again while that opening stays on screen.
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    render(open(Page));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('hello page')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('QnRoutes.preloadSteps', () => {
  it('evaluates the later pages one group per step, the later tabs first', async () => {
    const evaluated: string[] = [];
    const page = (group: string, name: string) => () => {
      evaluated.push(group);
      return { [name]: () => null };
    };
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./later_tabs', page('tabs', 'QNCaseListWidget'));
      jest.doMock('./later_details', page('details', 'CaseDetail'));
      jest.doMock('./later_account', page('account', 'QNLoginWidget'));
      const { QnRoutes } = require('./routes') as typeof import('./routes');
      const seen: string[][] = [];
      for (const step of QnRoutes.preloadSteps()) {
        await step();
        seen.push([...evaluated]);
      }
      expect(seen).toEqual([
        [],
        ['tabs'],
        ['tabs', 'details'],
        ['tabs', 'details', 'account'],
        ['tabs', 'details', 'account'],
      ]);
    });
  });
});
