import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { QNImage } from './qn_image';

const picture = () => screen.UNSAFE_getByType(Image);
const box = () => screen.getByTestId('qn-image-box');

describe('QNImage', () => {
  it('loads through the disk cache over a grey box that clears once the picture is there', () => {
    render(<QNImage url="https://img.example/a.jpg" width={100} height={80} fit="cover" />);
    const image = picture();
    expect(image.props).toMatchObject({
      cachePolicy: 'disk',
      contentFit: 'cover',
      source: { uri: 'https://img.example/a.jpg' },
    });
    expect(box()).toHaveStyle({ backgroundColor: '#BDBDBD', width: 100, height: 80 });
    act(() => image.props.onLoad({}));
    expect(box()).toHaveStyle({ backgroundColor: 'transparent' });
  });

  it('shows the error mark when loading fails, and tries again for a new address', () => {
    const view = render(<QNImage url="https://img.example/missing.jpg" />);
    act(() => picture().props.onError({ error: 'not found' }));
    expect(screen.getByTestId('qn-image-error')).toBeTruthy();
    expect(box()).toHaveStyle({ backgroundColor: 'transparent' });
    view.rerender(<QNImage url="https://img.example/b.jpg" />);
    expect(screen.getByTestId('qn-image')).toBeTruthy();
  });

  it.each([null, ''])('shows the error mark without an address (%j)', (url) => {
    render(<QNImage url={url} />);
    expect(screen.getByTestId('qn-image-error')).toBeTruthy();
    expect(box()).toHaveStyle({ backgroundColor: 'transparent' });
  });
});
