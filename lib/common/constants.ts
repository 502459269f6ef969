/** Keys of the filter groups and tags, as the service names them. */
export class Constants {
  static readonly AREA_ID = 'area_id';
  static readonly SECTION_ID = 'section_id';
  static readonly COLOR_ID = 'color_id';
  static readonly STYLE_ID = 'style_id';
  static readonly SPACE_ID = 'space_id';
  static readonly BUILDING_ID = 'building_id';
}
