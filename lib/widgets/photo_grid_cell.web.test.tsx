import { render, screen } from '@testing-library/react-native';

import type { PhotoFavorites } from '../utils/favorite_hooks';
import { FavPill, PhotoCell, PhotoPresses } from './photo_grid_cell.web';
import type { GridPhoto } from './photo_grid_sizes';

const RED = '#F44336';
const WHITE = '#FFFFFF';

function photo(id: string): GridPhoto {
  return { photoId: id, photoImgM: `https://img.example/${id}.jpg`, photoFavNums: '3', isLike: false };
}

function fakeGrid(liked: string[] = []): PhotoFavorites & { opened: string[]; toggled: string[] } {
  const opened: string[] = [];
  const toggled: string[] = [];
  return {
    opened,
    toggled,
    version: 0,
    photoMark: (p) => ({ isLike: liked.includes(p.photoId ?? ''), count: p.photoFavNums ?? null }),
    isFavoriteCase: () => false,
    togglePhoto: (p) => void toggled.push(p.photoId ?? ''),
    toggleCase: () => undefined,
    loadFavMap: async () => undefined,
    clearMarks: () => undefined,
    openDetail: (p) => void opened.push(p.photoId ?? ''),
  };
}

type Drawn = ReturnType<typeof screen.getByTestId>;

/** A drawn element by its test id, as a browser's element would carry it. */
const byTestId = (id: string) => screen.UNSAFE_root.find((node: Drawn) => node.props['data-testid'] === id);

/**
 * Fires `type` as a browser would at the element `id`, heard by the element `hearer` (the grid's, or the
 * cell's own): the event's target finds the pressed element by its data attributes.
 */
function fire(hearer: string | null, id: string, type: 'click' | 'keyup', extra: object = {}) {
  const node = byTestId(id);
  const pressed = {
    tagName: node.type === 'button' ? 'BUTTON' : 'DIV',
    dataset: { press: node.props['data-press'], photo: String(node.props['data-photo']) },
    closest: () => pressed,
  };
  const heardBy = hearer
    ? byTestId(hearer)
    : screen.UNSAFE_root.find(
        (n: Drawn) => typeof n.type === 'string' && typeof n.props.onClick === 'function',
      );
  const handler = type === 'click' ? heardBy.props.onClick : heardBy.props.onKeyUp;
  handler({
    type,
    altKey: false,
    target: pressed,
    currentTarget: { contains: () => true },
    stopPropagation: jest.fn(),
    ...extra,
  });
}

describe('the photo cell in a browser', () => {
  const photos = ['a', 'b', 'c'].map(photo);

  function Grid({ grid }: { grid: PhotoFavorites }) {
    return (
      <PhotoPresses photos={photos} grid={grid}>
        {photos.map((p, i) => (
          <PhotoCell key={p.photoId} flex={1} photo={p} at={i} grid={grid} picture="plain" />
        ))}
      </PhotoPresses>
    );
  }

  it.each([
    ['a tap on a picture opens its photo', 'photo-picture-b', 'click', {}, ['b'], []],
    ['a tap on a pill toggles its photo', 'fav-pill-c', 'click', {}, [], ['c']],
    ['Enter on a picture opens its photo', 'photo-picture-a', 'keyup', { key: 'Enter' }, ['a'], []],
    ['another key on a picture does nothing', 'photo-picture-a', 'keyup', { key: 'x' }, [], []],
    ['a click with Alt held does nothing', 'photo-picture-a', 'click', { altKey: true }, [], []],
  ] as const)('in a grid: %s', (_what, id, type, extra, opened, toggled) => {
    const grid = fakeGrid();
    render(<Grid grid={grid} />);
    fire('photo-grid-presses', id, type, extra);
    expect([grid.opened, grid.toggled]).toEqual([opened, toggled]);
  });

  it('hears its own presses outside a grid', () => {
    const grid = fakeGrid();
    render(<PhotoCell flex={1} photo={photos[1]} grid={grid} picture="cached" />);
    fire(null, 'photo-picture-b', 'click');
    fire(null, 'fav-pill-b', 'click');
    expect([grid.opened, grid.toggled]).toEqual([['b'], ['b']]);
  });

  it('a pill outside any cell toggles its photo', () => {
    const grid = fakeGrid();
    render(<FavPill photo={photos[0]} grid={grid} style={{ position: 'absolute', right: 4 }} />);
    fire('fav-pill-a', 'fav-pill-a', 'click');
    expect(grid.toggled).toEqual(['a']);
    expect(byTestId('fav-pill-a').props.style).toMatchObject({ position: 'absolute', right: 4 });
  });

  it.each([
    [[], WHITE],
    [['a'], RED],
  ])('paints the heart in its colour through its shape (favourites %j)', (liked, colour) => {
    render(<Grid grid={fakeGrid(liked)} />);
    const heart = byTestId('fav-heart-a').props.style;
    expect(heart).toMatchObject({ backgroundColor: colour, maskSize: 'cover' });
    expect(heart.maskImage).toBe(heart.WebkitMaskImage);
    expect(heart.maskImage).toMatch(/^url\(/);
    expect(byTestId('fav-count-a').props.children).toBe('3');
  });
});
