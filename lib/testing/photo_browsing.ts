// Shared by the tests of the two photo lists: a stand-in service, an empty phone, and a record of what
// each photo request asked for.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoginSuccessData } from '../bean/login_success_entity';
import { DataUtils } from '../net/data_utils';
// Not a React hook, whatever its name says.
import { useMemoryStorageForTest as freshMemoryStorage } from '../platform/storage';
import { clearToastLog, toastLog } from '../platform/toast';
import { recordRequests } from './record_requests';
import { startTestService, type TestService } from './service_harness';
import { FavoriteUtils } from '../utils/favorite_utils';
import { UserInfoUtils } from '../utils/user_info_utils';

/** A drawn element, as the queries find it. */
type Instance = ReturnType<typeof screen.getByTestId>;

export const DEMO_LOGIN = { loginname: '13800000000', passwd: 'demo-password' };

export interface PhotoRequests {
  /** The parameters of each "get_photo_list" request, as the page handed them over. */
  readonly sent: Record<string, string>[];
  last(): Record<string, string> | undefined;
}

/** Starts one service for the file and gives every test a fresh phone and a fresh request record. */
export function setUpPhotoService(): { service: () => TestService; requests: PhotoRequests } {
  let service: TestService;
  const sent = recordRequests(['getPhotoList']).getPhotoList;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });
  beforeEach(() => {
    freshMemoryStorage();
    FavoriteUtils.instance.writableForTest().photoFavMap.clear();
    FavoriteUtils.instance.writableForTest().caseFavList.length = 0;
    clearToastLog();
  });
  afterEach(() => jest.restoreAllMocks());
  return { service: () => service, requests: { sent, last: () => sent[sent.length - 1] } };
}

/** Logs the demo user in the way the login page does: the login record goes into the store. */
export async function logInDemoUser(): Promise<LoginSuccessData> {
  const login = await DataUtils.doNormalLogin(new Map(Object.entries(DEMO_LOGIN)));
  if (!login) throw new Error('the demo user could not log in');
  await UserInfoUtils.instance.saveLoginInfo(login);
  return login;
}

export const toasts = () => toastLog.map((t) => t.message);

export const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

export const heartOf = (photoId: string) =>
  StyleSheet.flatten(screen.getByTestId(`fav-heart-${photoId}`).props.style).tintColor;

export const countOf = (photoId: string) => screen.getByTestId(`fav-count-${photoId}`).props.children;

/** The ids of the photos in the grid, in order. */
export const shownPhotoIds = () =>
  screen.getAllByTestId(/^photo-cell-/).map((cell) => String(cell.props.testID).slice('photo-cell-'.length));

export const choose = (cell: string, option: string) => {
  fireEvent.press(screen.getByText(cell));
  fireEvent.press(screen.getByRole('button', { name: option }));
};

export async function pullDown() {
  const list = screen.getByTestId(/^refresh-list/);
  await act(async () => list.props.refreshControl.props.onRefresh());
}

export async function scrollToEnd() {
  const list = screen.getByTestId('refresh-list');
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { y: 500 }, contentSize: {}, layoutMeasurement: {} },
  });
  await act(async () => list.props.onEndReached());
}

/** The user scrolls the shown list to `offset`, in content `content` high seen through a screen `viewport` high. */
export function scrollListTo(offset: number, content = 5000, viewport = 600) {
  fireEvent.scroll(screen.getByTestId('refresh-list'), {
    nativeEvent: {
      contentOffset: { y: offset },
      contentSize: { height: content },
      layoutMeasurement: { height: viewport },
    },
  });
}

/** The list reports its end by itself, as a list does whose end is in view once its rows are drawn. */
export async function endReported() {
  await act(async () => screen.getByTestId('refresh-list').props.onEndReached());
}

interface Node {
  type: unknown;
  props: Record<string, unknown>;
}

/** The tags of the pictures that fly into the photo detail (on phones), in screen order. */
export const flightTags = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && node.props.sharedTransitionTag !== undefined,
  ).map((node: Node) => node.props.sharedTransitionTag);

/**
 * The pictures the picture views draw on a phone, outermost first: the image component, found by the
 * cache policy every picture view gives it (no test needs to name the image library).
 */
export const phonePictures = (): Instance[] =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type !== 'string' && node.props.cachePolicy !== undefined,
    {
      deep: false,
    },
  );
