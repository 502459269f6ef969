/** The later pages that show one picture, case, designer or building (see `later_pages.ts`). */
export { PictureDetail } from '../pages/picture_detail_page';
export { CaseDetail } from '../pages/case_detail_page';
export { QNUserListWidget } from '../pages/user_list_page';
export { QNDesignerWidget } from '../pages/designer_page';
export { QNBuildingWidget } from '../pages/building_page';
export { QNSelecCitytWidget } from '../pages/select_city_page';
