import { fireEvent, render, screen } from '@testing-library/react-native';
import { HeadView } from './head_view';
import { QNAppBar } from './qn_app_bar';
import { TitleView } from './title_view';

jest.mock('../utils/navigation', () => ({ popRoute: jest.fn() }));
const { popRoute } = jest.requireMock('../utils/navigation') as { popRoute: jest.Mock };

describe('QNAppBar and TitleView', () => {
  it.each([
    { name: 'title only', back: false, right: false, cells: ['left-empty', 'right-empty'] },
    { name: 'back, no right icon', back: true, right: false, cells: ['back', 'right-empty'] },
    { name: 'right icon, no back', back: false, right: true, cells: ['left-empty', 'more'] },
    { name: 'both', back: true, right: true, cells: ['back', 'more'] },
  ])('$name: keeps two 51-wide side cells around the title', ({ back, right, cells }) => {
    render(
      <QNAppBar
        title="标题"
        showDivider
        onBack={back ? jest.fn() : null}
        rightIcon={right ? 'lib/assets/icon_search.png' : null}
      />,
    );
    expect(screen.getByText('标题')).toHaveStyle({ flex: 1, textAlign: 'center', fontSize: 20 });
    for (const cell of cells) expect(screen.getByTestId(`title-${cell}`)).toHaveStyle({ width: 51 });
    expect(screen.queryAllByRole('button')).toHaveLength(cells.filter((c) => !c.endsWith('empty')).length);
  });

  it('runs the back and right actions; a right icon without an action is a button that does nothing', () => {
    const onBack = jest.fn();
    const onRight = jest.fn();
    const { rerender } = render(
      <TitleView
        title="t"
        showDivider={false}
        onBack={onBack}
        rightIcon="lib/assets/icon_search.png"
        onRight={onRight}
      />,
    );
    fireEvent.press(screen.getByLabelText('back'));
    fireEvent.press(screen.getByLabelText('more'));
    expect([onBack.mock.calls.length, onRight.mock.calls.length]).toEqual([1, 1]);
    rerender(<TitleView title="t" showDivider={false} rightIcon="lib/assets/icon_search.png" />);
    expect(() => fireEvent.press(screen.getByLabelText('more'))).not.toThrow();
  });

  it.each([true, false])(
    'showDivider %s draws the divider only when asked, height stays 56',
    (showDivider) => {
      render(<TitleView title={null} showDivider={showDivider} />);
      expect(screen.queryByTestId('title-divider') !== null).toBe(showDivider);
      expect(QNAppBar.preferredHeight).toBe(56);
    },
  );
});

describe('HeadView', () => {
  it.each([
    { hideDivider: false, divider: true },
    { hideDivider: true, divider: false },
  ])(
    'hideDivider $hideDivider: divider $divider; the back arrow is always there and pops',
    ({ hideDivider, divider }) => {
      render(<HeadView height={80} title="设计师" backgroundColor="white" hideDivider={hideDivider} />);
      expect(screen.queryByTestId('head-divider') !== null).toBe(divider);
      fireEvent.press(screen.getByLabelText('back'));
      expect(popRoute).toHaveBeenCalledTimes(1);
      expect(HeadView.preferredHeight).toBe(50);
      popRoute.mockClear();
    },
  );
});
