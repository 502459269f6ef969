// Written by scripts/make_assets.ts from the SVG sources in src/; do not edit by hand.
import type { ImageSourcePropType } from 'react-native';

import { loadLaterAssets } from './later_code';

// The first screen's pictures; ./later adds the others.
const images: Record<string, ImageSourcePropType> = {
  'lib/assets/icon_arrow_back.png': require('./icon_arrow_back.png'),
  'lib/assets/icon_case_normal.png': require('./icon_case_normal.png'),
  'lib/assets/icon_case_press.png': require('./icon_case_press.png'),
  'lib/assets/icon_fav_small.png': require('./icon_fav_small.png'),
  'lib/assets/icon_filter.png': require('./icon_filter.png'),
  'lib/assets/icon_filter_color.png': require('./icon_filter_color.png'),
  'lib/assets/icon_filter_part.png': require('./icon_filter_part.png'),
  'lib/assets/icon_filter_space.png': require('./icon_filter_space.png'),
  'lib/assets/icon_filter_style.png': require('./icon_filter_style.png'),
  'lib/assets/icon_home_normal.png': require('./icon_home_normal.png'),
  'lib/assets/icon_home_press.png': require('./icon_home_press.png'),
  'lib/assets/icon_image_error.png': require('./icon_image_error.png'),
  'lib/assets/icon_mine_normal.png': require('./icon_mine_normal.png'),
  'lib/assets/icon_mine_press.png': require('./icon_mine_press.png'),
  'lib/assets/icon_search.png': require('./icon_search.png'),
  'lib/assets/icon_service_normal.png': require('./icon_service_normal.png'),
  'lib/assets/icon_service_press.png': require('./icon_service_press.png'),
};

/** Adds pictures to the lookup (./later does, with the later pages). */
export function addAssets(more: Record<string, ImageSourcePropType>): void {
  Object.assign(images, more);
}

function lookUp(pathOrName: string): ImageSourcePropType | undefined {
  return images[pathOrName] ?? images[`lib/assets/${pathOrName}`];
}

/** The picture for "lib/assets/<file>" (or a bare file name); undefined when there is none. */
export function assetImage(pathOrName: string | null | undefined): ImageSourcePropType | undefined {
  if (!pathOrName) return undefined;
  const found = lookUp(pathOrName);
  if (found) return found;
  loadLaterAssets();
  return lookUp(pathOrName);
}
