/**
 * Every page the first screen does not need: tabs 1 to 3 and the pages opened by name. They reach the
 * app only through `laterPages()`, so that a browser fetches them in one chunk after the first screen.
 * Nothing else may import these page modules statically, or they stay in the entry chunk.
 */
// First, so that the pages' own module code finds them: the pictures only these pages draw.
import '../assets/later';

export { PictureDetail } from '../pages/picture_detail_page';
export { CaseDetail } from '../pages/case_detail_page';
export { QNLoginWidget } from '../pages/login_page';
export { QNRegisterWidget } from '../pages/register_page';
export { QNSettingWidget } from '../pages/setting_page';
export { QNFeedbackWidget } from '../pages/feedback_page';
export { QNUserInfoWidget } from '../pages/user_info_page';
export { QNSearchWidget } from '../pages/search_page';
export { QNAboutUsWidget } from '../pages/about_us_page';
export { QNUserListWidget } from '../pages/user_list_page';
export { QNDesignerWidget } from '../pages/designer_page';
export { QNBuildingWidget } from '../pages/building_page';
export { QNSelecCitytWidget } from '../pages/select_city_page';
export { QNCommonWebPage } from '../pages/common_web_page';
export { QNMoreServicePage } from '../pages/more_service_page';
export { SingleCaseListWidget } from '../pages/single_case_page';
export { SinglePhotoListWidget } from '../pages/single_photo_page';
export { SinglePersonalWidget } from '../pages/single_personal_page';
export { QNUpdatePasswordWidget } from '../pages/update_password_page';
export { QNUpdatePhoneWidget } from '../pages/update_phone_number';
export { QNRecommendListWidget } from '../pages/recommend_list_page';
export { QNCaseListWidget } from '../pages/tabbar_case_page';
export { QNServiceWidget } from '../pages/service_page';
export { QNPersonalWidget } from '../pages/personal_page';
