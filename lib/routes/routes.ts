import {
  createElement,
  lazy,
  useEffect,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
} from 'react';
import type { CaseDetailProps } from '../pages/case_detail_page';
import type { PictureDetailProps } from '../pages/picture_detail_page';
import type { QNBuildingWidgetProps } from '../pages/building_page';
import type { QNDesignerWidgetProps } from '../pages/designer_page';
import type { SingleCaseListWidgetProps } from '../pages/single_case_page';
import type { WebPageMessage } from '../pages/common_web_page';
import type { SinglePhotoListProps } from '../pages/single_photo_page';
import type { SinglePersonalProps } from '../pages/single_personal_page';
import type { QNUserListWidgetProps } from '../pages/user_list_page';
import type { LaterPageTable } from './later_pages';
import { laterPages } from './page_code';

/** A page whose code is split off the entry chunk. */
export type SplitPage<P> = ((props: P) => ReactElement) & {
  /** Starts loading the page's code; resolves once it can render without waiting. */
  preload(): Promise<void>;
};

/**
 * A page whose code loads on first use, or earlier through `preload`. Until it has loaded, rendering
 * it suspends (a `Suspense` above shows the fallback); once loaded it renders at once, so a page
 * preloaded after the first screen opens without a blank frame. Code that fails to arrive (a dropped
 * connection) leaves that opening of the page empty rather than taking the app down, and is asked for
 * again the next time the page opens. `load` takes the code from `laterPages`.
 */
export function splitPage<P extends object>(load: () => Promise<ComponentType<P>>): SplitPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (page) => {
        loaded = page;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // Replaced only once the empty page is on screen: a fresh one made while React retries the same
  // opening would load again at once, and again, for as long as the connection stays down.
  function Unavailable() {
    useEffect(() => {
      waiting = suspending();
    }, []);
    return null;
  }
  const suspending = () =>
    lazy(() =>
      preload().then(
        () => ({ default: loaded! }),
        (error: unknown) => {
          console.warn('[routes] a page could not be loaded', error);
          return { default: Unavailable as ComponentType<P> };
        },
      ),
    );
  let waiting = suspending();
  function Page(props: P) {
    return loaded ? createElement(loaded, props) : createElement(waiting as ComponentType<P>, props);
  }
  return Object.assign(Page, { preload });
}

/** Every page of the later chunk made so far, for `QnRoutes.preloadPages`. */
const laterMade: SplitPage<never>[] = [];

type LaterProps<K extends keyof LaterPageTable> = ComponentProps<LaterPageTable[K]> & object;

/** As many as `laterPageGroups` in `later_pages.ts` holds: one step of `QnRoutes.preloadSteps` each. */
const LATER_PAGE_GROUPS = 3;

/** The page `name` of the later chunk, split off the entry chunk. */
export function laterPage<K extends keyof LaterPageTable>(name: K): SplitPage<LaterProps<K>> {
  const page = splitPage<LaterProps<K>>(() =>
    laterPages().then((m) => m.allLaterPages()[name] as unknown as ComponentType<LaterProps<K>>),
  );
  laterMade.push(page as unknown as SplitPage<never>);
  return page;
}

const PictureDetail = laterPage('PictureDetail');
const CaseDetail = laterPage('CaseDetail');
const QNLoginWidget = laterPage('QNLoginWidget');
const QNRegisterWidget = laterPage('QNRegisterWidget');
const QNSettingWidget = laterPage('QNSettingWidget');
const QNFeedbackWidget = laterPage('QNFeedbackWidget');
const QNUserInfoWidget = laterPage('QNUserInfoWidget');
const QNSearchWidget = laterPage('QNSearchWidget');
const QNAboutUsWidget = laterPage('QNAboutUsWidget');
const QNUserListWidget = laterPage('QNUserListWidget');
const QNDesignerWidget = laterPage('QNDesignerWidget');
const QNBuildingWidget = laterPage('QNBuildingWidget');
const QNSelecCitytWidget = laterPage('QNSelecCitytWidget');
const QNCommonWebPage = laterPage('QNCommonWebPage');
const QNMoreServicePage = laterPage('QNMoreServicePage');
const SingleCaseListWidget = laterPage('SingleCaseListWidget');
const SinglePhotoListWidget = laterPage('SinglePhotoListWidget');
const SinglePersonalWidget = laterPage('SinglePersonalWidget');
const QNUpdatePasswordWidget = laterPage('QNUpdatePasswordWidget');
const QNUpdatePhoneWidget = laterPage('QNUpdatePhoneWidget');
const QNRecommendListWidget = laterPage('QNRecommendListWidget');

/** The name and argument of the navigation being resolved. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Makes the page of one route, with the argument of the settings that `getRoutes` was called on. */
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

  /**
   * Loads the code of every split page (the table's and the later tabs), so that each opens without waiting; a page whose code
   * fails to arrive loads again when it is opened.
   */
  static preloadPages(): Promise<void> {
    return Promise.allSettled(laterMade.map((page) => page.preload())).then(() => undefined);
  }

  /**
   * `preloadPages` in steps that are each short enough to run between a user's inputs on a slow
   * phone: fetching the later chunk, evaluating each of its groups of pages, then the rest.
   */
  static preloadSteps(): (() => Promise<void>)[] {
    const group = (i: number) => () => laterPages().then((m) => void m.laterPageGroups[i]?.());
    return [
      () => laterPages().then(() => undefined),
      ...Array.from({ length: LATER_PAGE_GROUPS }, (_, i) => group(i)),
      () => QnRoutes.preloadPages(),
    ];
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
