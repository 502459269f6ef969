import { PixelRatio, Platform } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH, hairline, screenWidth, setupScale, sh, sw } from './scale';

afterEach(() => jest.restoreAllMocks());

describe('the phone column', () => {
  it.each([
    // window width, the width the app is drawn in
    [320, 320],
    [390, 390],
    [412, 412],
    [413, 412],
    [1280, 412],
  ])('a window %i wide draws the design canvas %i wide', (width, drawn) => {
    setupScale({ width, height: 800 });
    expect(screenWidth()).toBe(drawn);
    expect(sw(DESIGN_WIDTH)).toBeCloseTo(drawn, 9);
    // The column is as tall as the window.
    expect(sh(DESIGN_HEIGHT)).toBeCloseTo(800, 9);
  });
});

describe('hairline', () => {
  it.each([
    // screen width, device pixels per logical pixel, design units, device pixels drawn
    [390, 1, 1, 1],
    [390, 2, 1, 1],
    [390, 3, 1, 2],
    [320, 3, 1, 1],
    [412, 3, 1, 2],
    [390, 2, 3, 3],
    // A wide window draws in a phone's column, so its lines are the column's.
    [1500, 1.5, 1, 1],
  ])(
    'on a screen %i wide at %d device pixels a point, %i unit(s) draw %i whole device pixel(s)',
    (width, ratio, units, devicePixels) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      setupScale({ width, height: 844 });
      expect(hairline(units) * ratio).toBeCloseTo(devicePixels, 9);
    },
  );

  it.each([
    // screen width, design units, CSS pixels
    [390, 1, 1],
    [320, 1, 1],
    [1200, 1, 1],
    [390, 3, 2],
    [412, 4, 2],
  ])('in a browser %i wide, %i unit(s) take %i whole CSS pixel(s)', (width, units, cssPixels) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // A browser drops a line thinner than a CSS pixel under some rows, whatever its device pixels.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    setupScale({ width, height: 844 });
    expect(hairline(units)).toBe(cssPixels);
  });

  it('is never thinner than one device pixel, where the plain scaled size would vanish', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    setupScale({ width: 320, height: 568 });
    expect(sw(1)).toBeLessThan(0.5);
    expect(hairline()).toBe(1);
  });
});
