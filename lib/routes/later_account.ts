/** The later pages of the account and the settings (see `later_pages.ts`). */
export { QNLoginWidget } from '../pages/login_page';
export { QNRegisterWidget } from '../pages/register_page';
export { QNSettingWidget } from '../pages/setting_page';
export { QNFeedbackWidget } from '../pages/feedback_page';
export { QNUserInfoWidget } from '../pages/user_info_page';
export { QNAboutUsWidget } from '../pages/about_us_page';
export { QNCommonWebPage } from '../pages/common_web_page';
export { QNUpdatePasswordWidget } from '../pages/update_password_page';
export { QNUpdatePhoneWidget } from '../pages/update_phone_number';
