import { pushNamed } from '../utils/navigation';
import { StringExt } from '../utils/string_extension';
import type { TitleViewProps } from './title_view';

const SEARCH_ICON = StringExt.assetsImgPath('icon_search.png');
const SETTING_ICON = StringExt.assetsImgPath('icon_setting.png');

/**
 * The title bars of the four tabs, in one place: each tab page draws its own, and in a browser the home
 * shell draws a later tab's while that page's code is still on its way, so a tab chosen early answers at
 * once with the bar it will keep.
 */
export const TAB_TITLE_BARS = {
  photo: {
    title: 'Brisal装修',
    showDivider: true,
    rightIcon: SEARCH_ICON,
    onRight: () => pushNamed('search'),
  },
  case: {
    title: 'Brisal案例',
    showDivider: true,
    rightIcon: SEARCH_ICON,
    onRight: () => pushNamed('search'),
  },
  service: { title: '快速报价', showDivider: true },
  mine: { title: '', showDivider: false, rightIcon: SETTING_ICON, onRight: () => pushNamed('setting') },
} satisfies Record<string, TitleViewProps>;
