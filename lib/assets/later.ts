// Written by scripts/make_assets.ts from the SVG sources in src/; do not edit by hand.
import type { ImageSourcePropType } from 'react-native';

import { addAssets } from './index';

/** The pictures only the later pages draw. */
export const laterImages: Record<string, ImageSourcePropType> = {
  'lib/assets/ic_service_picture.png': require('./ic_service_picture.png'),
  'lib/assets/icon_account.png': require('./icon_account.png'),
  'lib/assets/icon_arrow_back_x.png': require('./icon_arrow_back_x.png'),
  'lib/assets/icon_arrow_right.png': require('./icon_arrow_right.png'),
  'lib/assets/icon_case_detail_share.png': require('./icon_case_detail_share.png'),
  'lib/assets/icon_download.png': require('./icon_download.png'),
  'lib/assets/icon_fav.png': require('./icon_fav.png'),
  'lib/assets/icon_filter_area.png': require('./icon_filter_area.png'),
  'lib/assets/icon_service_bottom.png': require('./icon_service_bottom.png'),
  'lib/assets/icon_service_build.png': require('./icon_service_build.png'),
  'lib/assets/icon_service_build_arrow.png': require('./icon_service_build_arrow.png'),
  'lib/assets/icon_service_icon_left.png': require('./icon_service_icon_left.png'),
  'lib/assets/icon_service_icon_right.png': require('./icon_service_icon_right.png'),
  'lib/assets/icon_service_name.png': require('./icon_service_name.png'),
  'lib/assets/icon_service_phone.png': require('./icon_service_phone.png'),
  'lib/assets/icon_service_protocol_normal.png': require('./icon_service_protocol_normal.png'),
  'lib/assets/icon_service_protocol_selected.png': require('./icon_service_protocol_selected.png'),
  'lib/assets/icon_setting.png': require('./icon_setting.png'),
  'lib/assets/icon_share.png': require('./icon_share.png'),
  'lib/assets/icon_view.png': require('./icon_view.png'),
  'lib/assets/login_by_apple.png': require('./login_by_apple.png'),
  'lib/assets/more_sevice_icon.png': require('./more_sevice_icon.png'),
};

addAssets(laterImages);
