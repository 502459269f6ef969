import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Platform } from 'react-native';
import { QNImage } from './qn_image';

type Where = 'phone' | 'browser';

/** The drawn picture: the image component on a phone, a plain <img> in a browser. */
const picture = (where: Where) =>
  where === 'phone' ? screen.UNSAFE_getByType(Image) : screen.UNSAFE_getByType('img' as never);
const box = () => screen.getByTestId('qn-image-box');

describe.each<[Where, 'ios' | 'web']>([
  ['phone', 'ios'],
  ['browser', 'web'],
])('QNImage on a %s', (where, os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());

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
    expect(box()).toHaveStyle({ backgroundColor: '#BDBDBD', width: 100, height: 80 });
    act(() => image.props.onLoad({}));
    expect(box()).toHaveStyle({ backgroundColor: 'transparent' });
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
