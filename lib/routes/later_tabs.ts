/** The later pages evaluated first: tabs 1 to 3 and the lists they open (see `later_pages.ts`). */
export { QNCaseListWidget } from '../pages/tabbar_case_page';
export { QNServiceWidget } from '../pages/service_page';
export { QNPersonalWidget } from '../pages/personal_page';
export { QNSearchWidget } from '../pages/search_page';
export { QNMoreServicePage } from '../pages/more_service_page';
export { SingleCaseListWidget } from '../pages/single_case_page';
export { SinglePhotoListWidget } from '../pages/single_photo_page';
export { SinglePersonalWidget } from '../pages/single_personal_page';
export { QNRecommendListWidget } from '../pages/recommend_list_page';
