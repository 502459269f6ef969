import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { clearPictureCaches as clearPhoneCaches, QNImage as PhoneImage } from './qn_image';
import { QNImage as BrowserImage } from './qn_image.web';
import { PlainImage as PhonePlainImage } from './plain_image';
import { PlainImage as BrowserPlainImage } from './plain_image.web';
import { PictureRetry } from './picture_retry';
import { phonePictures } from '../testing/photo_browsing';

type Where = 'phone' | 'browser';

/** The drawn picture: the image component on a phone, a plain <img> in a browser. */
const picture = (where: Where) =>
  where === 'phone' ? phonePictures()[0] : screen.UNSAFE_getByType('img' as never);
const box = () => screen.getByTestId('qn-image-box');

describe.each<[Where, typeof PhoneImage]>([
  ['phone', PhoneImage],
  ['browser', BrowserImage],
])('QNImage on a %s', (where, QNImage) => {
  it('loads over a grey box that clears once the picture is there', () => {
    render(<QNImage url="https://img.example/a.jpg" width={100} height={80} fit="cover" />);
    const image = picture(where);
    expect(image.props).toMatchObject(
      where === 'phone'
        ? { cachePolicy: 'disk', contentFit: 'cover', source: { uri: 'https://img.example/a.jpg' } }
        : {
            src: 'https://img.example/a.jpg',
            loading: 'eager',
            style: expect.objectContaining({ objectFit: 'cover' }),
          },
    );
    expect(box()).toHaveStyle({ width: 100, height: 80 });
    if (where === 'phone') {
      expect(box()).toHaveStyle({ backgroundColor: '#BDBDBD' });
      act(() => image.props.onLoad({}));
      expect(box()).toHaveStyle({ backgroundColor: 'transparent' });
    } else {
      // The <img> is the grey, and clears it itself when its picture is in: nothing is drawn again.
      expect(box()).toHaveStyle({ backgroundColor: 'transparent' });
      expect(image.props.style).toMatchObject({ backgroundColor: '#BDBDBD' });
      const element = { style: { backgroundColor: '#BDBDBD' } };
      act(() => image.props.onLoad({ currentTarget: element }));
      expect(element.style.backgroundColor).toBe('transparent');
    }
  });

  it('tells the loaded picture’s own size, for a box drawn at its aspect ratio', () => {
    const onSize = jest.fn();
    render(<QNImage url="https://img.example/portrait.jpg" onSize={onSize} />);
    act(() =>
      picture(where).props.onLoad(
        where === 'phone'
          ? { source: { width: 1080, height: 1620 } }
          : { currentTarget: { naturalWidth: 1080, naturalHeight: 1620 } },
      ),
    );
    expect(onSize).toHaveBeenCalledWith({ width: 1080, height: 1620 });
  });

  it('shows the error mark when loading fails, and tries again for a new address', () => {
    const view = render(<QNImage url="https://img.example/missing.jpg" />);
    act(() => picture(where).props.onError({ error: 'not found' }));
    expect(screen.getByTestId('qn-image-error')).toBeTruthy();
    expect(box()).toHaveStyle({ backgroundColor: 'transparent' });
    view.rerender(<QNImage url="https://img.example/b.jpg" />);
    expect(picture(where).props).toMatchObject(
      where === 'phone'
        ? { source: { uri: 'https://img.example/b.jpg' } }
        : { src: 'https://img.example/b.jpg' },
    );
  });

  it.each([null, ''])('shows the error mark without an address (%j)', (url) => {
    render(<QNImage url={url} />);
    expect(screen.getByTestId('qn-image-error')).toBeTruthy();
    expect(box()).toHaveStyle({ backgroundColor: 'transparent' });
  });
});

/** A picture in a list, drawn again (a new row) or under a new refresh of the list. */
function InList({ refresh, children }: { refresh: number; children: React.ReactNode }) {
  return <PictureRetry value={refresh}>{children}</PictureRetry>;
}

describe.each<[Where, typeof PhoneImage, typeof PhonePlainImage]>([
  ['phone', PhoneImage, PhonePlainImage],
  ['browser', BrowserImage, BrowserPlainImage],
])('a failed picture on a %s', (where, QNImage, PlainImage) => {
  const plain = () =>
    where === 'phone' ? (phonePictures()[0] ?? null) : screen.UNSAFE_queryByType('img' as never);
  const url = 'https://img.example/offline.jpg';

  it.each([
    ['the disk-cached view', 'cached'],
    ['the plain view', 'plain'],
  ] as const)(
    'in %s is asked again after the next refresh of its list, and when drawn anew',
    (_what, kind) => {
      const draw = (refresh: number, key = 'row') => (
        <InList refresh={refresh}>
          {kind === 'cached' ? (
            <QNImage key={key} url={url} />
          ) : (
            <PlainImage key={key} url={url} style={{}} />
          )}
        </InList>
      );
      const view = render(draw(0));
      act(() => plain()!.props.onError({ error: 'offline' }));
      expect(plain()).toBeNull();
      if (kind === 'cached') expect(screen.getByTestId('qn-image-error')).toBeTruthy();
      // Drawn again under the same refresh: the failure holds, nothing is asked again.
      view.rerender(draw(0));
      expect(plain()).toBeNull();
      view.rerender(draw(1));
      expect(plain()!.props).toMatchObject(where === 'phone' ? { source: { uri: url } } : { src: url });

      act(() => plain()!.props.onError({ error: 'offline' }));
      expect(plain()).toBeNull();
      // A new row draws a new picture view, which asks again.
      view.rerender(draw(1, 'new row'));
      expect(plain()).not.toBeNull();
    },
  );

  it('in the plain view leaves its box empty: no error mark, the box keeps its size', () => {
    render(<PlainImage url={url} style={{ width: 60, height: 40 }} testID="cover" />);
    act(() => plain()!.props.onError({ error: 'offline' }));
    expect(screen.queryByTestId('qn-image-error')).toBeNull();
    expect(screen.getByTestId('cover')).toHaveStyle({ width: 60, height: 40 });
  });
});

describe('clearing the picture caches', () => {
  // The library the phone's view draws with; nothing else of the app reaches it.
  const { Image: library } = jest.requireActual<typeof import('expo-image')>('expo-image');
  afterEach(() => jest.restoreAllMocks());

  type Answer = boolean | Error;
  it.each<[string, Answer, Answer, string | null]>([
    ['both emptied', true, true, null],
    ['a cache with nothing of its own to empty is no failure', false, false, null],
    ['a memory cache that fails is told, once the disk has had its turn', new Error('busy'), true, 'busy'],
    ['a disk cache that fails is told', true, new Error('disk full'), 'disk full'],
    ['both failing: the first is told', new Error('memory'), new Error('disk'), 'memory'],
  ])('on a phone: %s', async (_what, memory, disk, told) => {
    const answer = (a: Answer) => () => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
    const clearMemory = jest.spyOn(library, 'clearMemoryCache').mockImplementation(answer(memory));
    const clearDisk = jest.spyOn(library, 'clearDiskCache').mockImplementation(answer(disk));
    const cleared = clearPhoneCaches();
    await (told === null ? expect(cleared).resolves.toBeUndefined() : expect(cleared).rejects.toThrow(told));
    expect([clearMemory, clearDisk].map((m) => m.mock.calls.length)).toEqual([1, 1]);
  });
});
