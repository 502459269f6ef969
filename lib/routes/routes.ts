import { createElement, type ReactElement } from 'react';
import { QNAboutUsWidget } from '../pages/about_us_page';
import { CaseDetail, type CaseDetailProps } from '../pages/case_detail_page';
import { PictureDetail, type PictureDetailProps } from '../pages/picture_detail_page';
import { QNBuildingWidget, type QNBuildingWidgetProps } from '../pages/building_page';
import { QNDesignerWidget, type QNDesignerWidgetProps } from '../pages/designer_page';
import { SingleCaseListWidget, type SingleCaseListWidgetProps } from '../pages/single_case_page';
import { QNCommonWebPage, type WebPageMessage } from '../pages/common_web_page';
import { SinglePhotoListWidget, type SinglePhotoListProps } from '../pages/single_photo_page';
import { QNLoginWidget } from '../pages/login_page';
import { QNRegisterWidget } from '../pages/register_page';
import { SinglePersonalWidget, type SinglePersonalProps } from '../pages/single_personal_page';
import { QNSettingWidget } from '../pages/setting_page';
import { QNFeedbackWidget } from '../pages/feedback_page';
import { QNUserInfoWidget } from '../pages/user_info_page';
import { QNUpdatePasswordWidget } from '../pages/update_password_page';
import { QNUpdatePhoneWidget } from '../pages/update_phone_number';
import { QNRecommendListWidget } from '../pages/recommend_list_page';
import { QNSelecCitytWidget } from '../pages/select_city_page';
import { QNMoreServicePage } from '../pages/more_service_page';
import { QNSearchWidget } from '../pages/search_page';
import { QNUserListWidget, type QNUserListWidgetProps } from '../pages/user_list_page';

/** The name and argument of the navigation being resolved. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Makes a page from its route's argument (the build context is not needed in this toolkit). */
export type PageBuilder = () => ReactElement;

type PageFactory = (arg: unknown) => ReactElement;

/** Every page that can be opened by name. */
export class QnRoutes {
  static readonly photoDetail = 'photo_detail';
  static readonly caseDetail = 'case_detail';
  static readonly login = 'login';
  static readonly register = 'register';
  static readonly setting = 'setting';
  static readonly feedback = 'feedback';
  static readonly userInfo = 'user_info';
  static readonly search = 'search';
  static readonly aboutUs = 'about_us';
  static readonly favUserList = 'fav_user_list';
  static readonly designer = 'designer';
  static readonly building = 'building';
  static readonly selectCity = 'select_city';
  static readonly commonWebPage = 'common_web_page';
  static readonly moreServicePage = 'more_service_page';
  static readonly singleCaseList = 'single_case_list';
  static readonly singlePhotoList = 'single_photo_list';
  static readonly singlePersonal = 'single_personal';
  static readonly updatePassword = 'update_Password';
  static readonly updatePhone = 'update_Phone';
  static readonly recommendList = 'recommend_list';

  constructor(readonly settings: RouteSettings) {}

  /** A fresh map from route name to the builder of its page, each reading the argument when it runs. */
  getRoutes(): Map<string, PageBuilder> {
    return new Map(pageTable.map(([name, make]) => [name, () => make(this.settings.arguments)]));
  }

  /** The names a page has been built for, in table order. */
  static routeNames(): string[] {
    return pageTable.map(([name]) => name);
  }

  /** Names whose page takes no argument, so that opening them by address alone is complete. */
  static withoutArgument: ReadonlySet<string> = new Set([
    QnRoutes.login,
    QnRoutes.register,
    QnRoutes.setting,
    QnRoutes.feedback,
    QnRoutes.userInfo,
    QnRoutes.search,
    QnRoutes.aboutUs,
    QnRoutes.selectCity,
    QnRoutes.moreServicePage,
    QnRoutes.updatePassword,
    QnRoutes.updatePhone,
    QnRoutes.recommendList,
  ]);
}

/**
 * The table, in route order. A page takes its argument as a prop; a name missing here has no page,
 * and pushing it logs and does nothing. Adding a page is one line here.
 */
const pageTable: [string, PageFactory][] = [
  [QnRoutes.photoDetail, (arg) => createElement(PictureDetail, { arg } as PictureDetailProps)],
  [QnRoutes.caseDetail, (arg) => createElement(CaseDetail, { arg } as CaseDetailProps)],
  [QnRoutes.login, () => createElement(QNLoginWidget)],
  [QnRoutes.register, () => createElement(QNRegisterWidget)],
  [QnRoutes.setting, () => createElement(QNSettingWidget)],
  [QnRoutes.feedback, () => createElement(QNFeedbackWidget)],
  [QnRoutes.userInfo, () => createElement(QNUserInfoWidget)],
  [QnRoutes.search, () => createElement(QNSearchWidget)],
  [QnRoutes.aboutUs, () => createElement(QNAboutUsWidget)],
  [QnRoutes.favUserList, (arg) => createElement(QNUserListWidget, { arg } as QNUserListWidgetProps)],
  [QnRoutes.designer, (arg) => createElement(QNDesignerWidget, { arg } as QNDesignerWidgetProps)],
  [QnRoutes.building, (arg) => createElement(QNBuildingWidget, { arg } as QNBuildingWidgetProps)],
  [QnRoutes.selectCity, () => createElement(QNSelecCitytWidget)],
  [
    QnRoutes.commonWebPage,
    (arg) => createElement(QNCommonWebPage, { message: arg as WebPageMessage | null }),
  ],
  [QnRoutes.moreServicePage, () => createElement(QNMoreServicePage)],
  [
    QnRoutes.singleCaseList,
    (arg) => createElement(SingleCaseListWidget, { arg } as SingleCaseListWidgetProps),
  ],
  [QnRoutes.singlePhotoList, (arg) => createElement(SinglePhotoListWidget, { arg } as SinglePhotoListProps)],
  [QnRoutes.singlePersonal, (arg) => createElement(SinglePersonalWidget, { arg } as SinglePersonalProps)],
  [QnRoutes.updatePassword, () => createElement(QNUpdatePasswordWidget)],
  [QnRoutes.updatePhone, () => createElement(QNUpdatePhoneWidget)],
  [QnRoutes.recommendList, () => createElement(QNRecommendListWidget)],
];
