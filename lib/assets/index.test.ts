import fs from 'fs';
import path from 'path';
import { indexSources } from '../../scripts/make_assets';
import { assetImage } from './index';

// Every picture a screen names by file.
const named = [
  'ic_service_picture.png', 'icon_arrow_back.png', 'icon_arrow_back_x.png', 'icon_arrow_right.png',
  'icon_case_detail_share.png', 'icon_case_normal.png', 'icon_case_press.png', 'icon_download.png',
  'icon_fav.png', 'icon_fav_small.png', 'icon_filter.png', 'icon_filter_area.png', 'icon_filter_color.png',
  'icon_filter_part.png', 'icon_filter_space.png', 'icon_filter_style.png', 'icon_home_normal.png',
  'icon_home_press.png', 'icon_mine_normal.png', 'icon_mine_press.png', 'icon_search.png',
  'icon_service_bottom.png', 'icon_service_build.png', 'icon_service_build_arrow.png',
  'icon_service_icon_left.png', 'icon_service_icon_right.png', 'icon_service_name.png',
  'icon_service_normal.png', 'icon_service_phone.png', 'icon_service_press.png',
  'icon_service_protocol_normal.png', 'icon_service_protocol_selected.png', 'icon_setting.png',
  'icon_share.png', 'icon_view.png', 'login_by_apple.png', 'more_sevice_icon.png',
];

describe('asset index', () => {
  it.each(named)('has %s by path and by file name', (file) => {
    expect(assetImage(`lib/assets/${file}`)).toBeDefined();
    expect(assetImage(file)).toBe(assetImage(`lib/assets/${file}`));
  });

  it('has every drawn source, each rendered at 1×, 2× and 3×, in the index the generator writes', () => {
    const stems = fs
      .readdirSync(path.join(__dirname, 'src'))
      .map((f) => f.replace(/\.svg$/, ''))
      .sort();
    for (const s of stems) {
      expect(assetImage(`${s}.png`)).toBeDefined();
      for (const file of [`${s}.png`, `${s}@2x.png`, `${s}@3x.png`]) {
        expect(fs.existsSync(path.join(__dirname, file))).toBe(true);
      }
    }
    const written = indexSources(stems);
    expect(fs.readFileSync(path.join(__dirname, 'index.ts'), 'utf8')).toBe(written.index);
    expect(fs.readFileSync(path.join(__dirname, 'later.ts'), 'utf8')).toBe(written.later);
  });

  it.each([null, '', 'lib/assets/nothing.png'])('has nothing for %j', (name) => {
    expect(assetImage(name)).toBeUndefined();
  });
});
