// The first screen's pictures are tracked once per app run, so this file has a module registry of its
// own: nothing else has drawn a picture before it starts.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { QNImage, firstPicturesShown } from './qn_image';

/** A drawn element, as the queries find it. */
type Instance = ReturnType<typeof screen.getByTestId>;

function Screen({ urls }: { urls: (string | null)[] }) {
  return (
    <View>
      {urls.map((url, i) => (
        <View key={url ?? `none ${i}`} testID={`cell ${url}`}>
          <QNImage url={url} />
        </View>
      ))}
    </View>
  );
}

const pictureOf = (url: string) =>
  screen
    .getByTestId(`cell ${url}`)
    .find((node: Instance) => typeof node.type !== 'string' && node.props.cachePolicy !== undefined);

it('is complete once every first picture has loaded, failed or left; one without an address is not waited for', async () => {
  let shown = false;
  void firstPicturesShown().then(() => (shown = true));
  const view = render(<Screen urls={['a.jpg', 'b.jpg', 'c.jpg', null]} />);
  const settle = () => act(async () => undefined);

  act(() => pictureOf('a.jpg').props.onLoad({}));
  act(() => pictureOf('b.jpg').props.onError({ error: 'not found' }));
  await settle();
  expect(shown).toBe(false);

  // c.jpg scrolls away before it loads; a picture drawn later is no part of the first screen.
  view.rerender(<Screen urls={['a.jpg', 'b.jpg', null, 'later.jpg']} />);
  await settle();
  expect(shown).toBe(true);

  let askedLate = false;
  void firstPicturesShown().then(() => (askedLate = true));
  await settle();
  expect(askedLate).toBe(true);
});
