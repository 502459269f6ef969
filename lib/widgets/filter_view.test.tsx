import { fireEvent, render, screen } from '@testing-library/react-native';
import { Constants } from '../common/constants';
import { setupScale } from '../utils/scale';
import { FilterView } from './filter_view';

// A 375-wide screen: one design unit is half a logical pixel.
beforeAll(() => setupScale({ width: 375, height: 667 }));

describe('FilterView', () => {
  it.each([
    { selected: true, color: '#FF5B44' },
    { selected: false, color: '#333333' },
    { selected: null, color: '#333333' },
  ])('selected $selected draws the title in $color at 30 units', ({ selected, color }) => {
    render(
      <FilterView
        title="风格"
        iconPath="lib/assets/icon_filter_style.png"
        onPressFilter={jest.fn()}
        conditionKey={Constants.STYLE_ID}
        selected={selected}
      />,
    );
    const title = screen.getByText('风格');
    expect(title).toHaveStyle({ color, fontSize: 15 });
    // Sized on the design canvas: the user's font size setting must not change it.
    expect(title.props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('filter-icon')).toHaveStyle({ width: 20, height: 20 });
  });

  it('hands its condition key to the tap handler', () => {
    const onPressFilter = jest.fn();
    render(
      <FilterView title="颜色" iconPath="" onPressFilter={onPressFilter} conditionKey={Constants.COLOR_ID} />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPressFilter).toHaveBeenCalledWith('color_id');
  });

  it('keeps the icon space empty when the group has no icon', () => {
    render(
      <FilterView title="空间" iconPath="" onPressFilter={jest.fn()} conditionKey={Constants.SPACE_ID} />,
    );
    expect(screen.queryByTestId('filter-icon')).toBeNull();
  });
});
