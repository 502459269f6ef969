import { ShowDataUtils } from './show_data_utils';
import { StringExt } from './string_extension';

describe('ShowDataUtils', () => {
  it.each([null, undefined, ''])('%j gives "" and the empty picture', (value) => {
    expect(ShowDataUtils.getNetString(value)).toBe('');
    expect(ShowDataUtils.getNetImage(value)).toBeNull();
  });

  it('passes a present value through', () => {
    expect(ShowDataUtils.getNetString('张三')).toBe('张三');
    expect(ShowDataUtils.getNetImage('https://img.example/a.jpg')).toEqual({
      uri: 'https://img.example/a.jpg',
    });
  });

  it('makes asset paths from file names', () => {
    expect(StringExt.assetsImgPath('icon_filter.png')).toBe('lib/assets/icon_filter.png');
  });
});
