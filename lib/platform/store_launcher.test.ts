import { Linking, Platform } from 'react-native';

import { isPackageName, openStorePage } from './store_launcher';

afterEach(() => jest.restoreAllMocks());

describe('openStorePage', () => {
  it.each([
    ['com.example.kolt', true],
    ['com.example_2.App', true],
    ['kolt', false],
    ['com..kolt', false],
    ['com.example.kolt&referrer=x', false],
    ['1com.example', false],
    ['', false],
  ])('%j is a package name: %s', (name, ok) => {
    expect(isPackageName(name)).toBe(ok);
  });

  it('on Android tries the store app first, then its web page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const tried: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      tried.push(url);
      if (url.startsWith('market:')) throw new Error('no store app');
    });
    expect(await openStorePage('com.example.kolt')).toBe(true);
    expect(tried).toEqual([
      'market://details?id=com.example.kolt',
      'https://play.google.com/store/apps/details?id=com.example.kolt',
    ]);
  });

  it('elsewhere opens the web page; a name that is not a package opens nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const tried: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void tried.push(url));
    expect(await openStorePage('com.example.kolt')).toBe(true);
    expect(await openStorePage('javascript:alert(1)')).toBe(false);
    expect(tried).toEqual(['https://play.google.com/store/apps/details?id=com.example.kolt']);
  });

  it('yields false when nothing opens', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('nothing'));
    expect(await openStorePage('com.example.kolt')).toBe(false);
  });
});
