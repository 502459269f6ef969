import { waitFor } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';
import http from 'http';
import type { AddressInfo } from 'net';

import { fakeFiles, resetFakeFileSystem } from '../testing/fake_file_system';
import { shareFileName, sharePicture, type PictureShare } from './share';
import * as webShare from './share.web';
import { ADDRESS_COPIED } from './share.web';
import { clearToastLog, toastLog } from './toast';

jest.mock('expo-file-system', () => require('../testing/fake_file_system'));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

let server: http.Server;
let origin: string;
/** The paths asked of the server, in order. */
let asked: string[] = [];
/** Answers held back by a slow connection, to be let through by the test. */
let held: (() => void)[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const answers: Record<string, [number, string, Buffer | string]> = {
      '/cover.jpg': [200, 'image/jpeg', JPEG],
      '/slow.jpg': [200, 'image/jpeg', JPEG],
      '/gone.jpg': [404, 'image/jpeg', JPEG],
      '/page.jpg': [200, 'image/jpeg', '<html>login first</html>'],
    };
    const { pathname } = new URL(req.url ?? '/', origin);
    asked.push(pathname);
    const [status, type, body] = answers[pathname] ?? [404, 'text/plain', 'not found'];
    const answer = () => res.writeHead(status, { 'content-type': type }).end(body);
    if (pathname === '/slow.jpg') held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let warn: jest.SpyInstance;
beforeEach(() => {
  asked = [];
  held = [];
  jest.clearAllMocks();
  resetFakeFileSystem();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const share = (path: string | null, name = '云栖山庄 现代简约'): PictureShare => ({
  url: path === null ? null : `${origin}${path}`,
  title: name,
  fileName: name,
  mimeType: 'image/jpg',
  text: '',
});

it('downloads the picture into a cache folder of its own and opens the sheet with title and type', async () => {
  expect(await sharePicture(share('/cover.jpg'))).toBe(true);
  expect(shareAsync).toHaveBeenCalledTimes(1);
  const [uri, options] = jest.mocked(shareAsync).mock.calls[0];
  expect(uri).toMatch(/^file:\/\/\/cache\/share\/\d+\/云栖山庄 现代简约$/);
  expect(options).toEqual({ mimeType: 'image/jpg', dialogTitle: '云栖山庄 现代简约' });
  expect(Buffer.from(fakeFiles.get(uri)!)).toEqual(JPEG);
});

it('keeps only the latest shared picture in the cache', async () => {
  await sharePicture(share('/cover.jpg', '一'));
  // Each share's folder is named by the clock: the second one needs a later millisecond.
  const first = Date.now();
  await waitFor(() => expect(Date.now()).toBeGreaterThan(first));
  await sharePicture(share('/cover.jpg', '二'));
  expect([...fakeFiles.keys()]).toEqual([jest.mocked(shareAsync).mock.calls[1][0]]);
});

it.each([
  ['an answer outside 2xx', '/gone.jpg'],
  ['a body that is not a picture', '/page.jpg'],
  ['no address', null],
])('shares nothing after %s, and says so only in the log', async (_what, path) => {
  expect(await sharePicture(share(path))).toBe(false);
  expect(shareAsync).not.toHaveBeenCalled();
  expect(fakeFiles.size).toBe(0);
  expect(warn).toHaveBeenCalled();
});

it('a sheet that fails to open is only logged', async () => {
  jest.mocked(shareAsync).mockRejectedValueOnce(new Error('no activity'));
  expect(await sharePicture(share('/cover.jpg'))).toBe(false);
  expect(warn).toHaveBeenCalled();
});

it.each([
  ['云栖山庄 现代简约', '云栖山庄 现代简约'],
  ['../../files/loginInfo', '.._.._files_loginInfo'],
  ['a\\b:c*d?e"f<g>h|i\u0000j', 'a_b_c_d_e_f_g_h_i_j'],
  ['..', 'picture'],
  ['  ', 'picture'],
  ['', 'picture'],
  ['长'.repeat(100), '长'.repeat(80)],
])('the shown name %p is written as the one file name %p', (name, file) => {
  expect(shareFileName(name)).toBe(file);
});

describe('in a browser', () => {
  type Sheet = 'files' | 'address only' | 'no file check' | 'cancelled' | 'refused' | 'none';
  type Clip = 'api' | 'copy command' | 'none';

  let shared: ShareData[];
  let copied: string[];
  /** The tap's user activation: the share sheet and the clipboard refuse without it, as browsers do. */
  const activation = { isActive: false };

  /** A browser with the given share sheet and clipboard; what they were handed lands in `shared`/`copied`. */
  function browser(sheet: Sheet, clip: Clip) {
    const share = jest.fn(async (data: ShareData) => {
      if (!activation.isActive) throw new DOMException('no user activation', 'NotAllowedError');
      if (sheet === 'cancelled') throw new DOMException('cancelled', 'AbortError');
      if (sheet === 'refused') throw new DOMException('not allowed here', 'NotAllowedError');
      shared.push(data);
    });
    const fake: Record<string, unknown> = { userActivation: activation };
    if (sheet !== 'none') fake.share = share;
    if (sheet !== 'none' && sheet !== 'no file check') fake.canShare = () => sheet !== 'address only';
    fake.clipboard = {
      writeText: async (text: string) => {
        if (clip !== 'api' || !activation.isActive) throw new DOMException('not allowed', 'NotAllowedError');
        copied.push(text);
      },
    };
    let selected = '';
    const field = {
      value: '',
      style: {},
      setAttribute: () => undefined,
      remove: () => undefined,
      select: () => (selected = field.value),
    };
    const doc = {
      createElement: () => field,
      body: { appendChild: () => undefined },
      execCommand: () => {
        if (clip !== 'copy command' || !activation.isActive) return false;
        copied.push(selected);
        return true;
      },
    };
    Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  }

  /**
   * A tap on share. On a quick connection its activation outlasts the share; on a slow one it lapses
   * while anything the share awaits is still under way.
   */
  async function tapShare(asked: PictureShare, lapses: 'when done' | 'while waiting'): Promise<boolean> {
    activation.isActive = true;
    const sharing = webShare.sharePicture(asked);
    if (lapses === 'while waiting') activation.isActive = false;
    try {
      return await sharing;
    } finally {
      activation.isActive = false;
    }
  }

  // The browser keeps what it fetched ahead for the page's lifetime: each case shares an address of its own.
  let fresh = 0;
  const picture = (path: string | null) => {
    const asked = share(path);
    if (asked.url) asked.url = `${asked.url}?case=${++fresh}`;
    return asked;
  };

  beforeEach(() => {
    shared = [];
    copied = [];
    activation.isActive = false;
    clearToastLog();
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  interface Case {
    what: string;
    sheet: Sheet;
    clip?: Clip;
    path: string;
    /** Whether the page fetched the picture ahead of the tap (it does once its picture has shown). */
    ahead: boolean;
    result: boolean;
    handed: 'file' | 'address' | null;
    copiedAddress?: boolean;
  }
  it.each<Case>([
    {
      what: 'a picture fetched ahead goes to a sheet that takes files as the file',
      ...{ sheet: 'files', path: '/cover.jpg', ahead: true, result: true, handed: 'file' },
    },
    {
      what: 'a picture not fetched ahead goes by its address',
      ...{ sheet: 'files', path: '/cover.jpg', ahead: false, result: true, handed: 'address' },
    },
    {
      what: 'a picture that did not come goes by its address',
      ...{ sheet: 'files', path: '/gone.jpg', ahead: true, result: true, handed: 'address' },
    },
    {
      what: 'a body that is no picture goes by its address',
      ...{ sheet: 'files', path: '/page.jpg', ahead: true, result: true, handed: 'address' },
    },
    {
      what: 'a sheet that takes no files gets the address',
      ...{ sheet: 'address only', path: '/cover.jpg', ahead: true, result: true, handed: 'address' },
    },
    {
      what: 'a sheet without a file check gets the address',
      ...{ sheet: 'no file check', path: '/cover.jpg', ahead: true, result: true, handed: 'address' },
    },
    {
      what: 'a share the user cancels says nothing',
      ...{ sheet: 'cancelled', path: '/cover.jpg', ahead: true, result: false, handed: null },
    },
    {
      what: 'a sheet that refuses leaves the address copied',
      ...{
        sheet: 'refused',
        path: '/cover.jpg',
        ahead: true,
        result: true,
        handed: null,
        copiedAddress: true,
      },
    },
    {
      what: 'no sheet: the address is copied',
      ...{ sheet: 'none', path: '/cover.jpg', ahead: true, result: true, handed: null, copiedAddress: true },
    },
    {
      what: 'no clipboard API: the copy command copies',
      ...{ sheet: 'none', clip: 'copy command', path: '/cover.jpg', ahead: false },
      ...{ result: true, handed: null, copiedAddress: true },
    },
    {
      what: 'nothing copies: nothing is said',
      ...{ sheet: 'none', clip: 'none', path: '/cover.jpg', ahead: false, result: false, handed: null },
    },
  ])('$what', async ({ sheet, clip = 'api', path, ahead, result, handed, copiedAddress = false }) => {
    browser(sheet, clip);
    const asked = picture(path);
    if (ahead) await webShare.preparePictureShare(asked.url);
    expect(await tapShare(asked, 'when done')).toBe(result);
    if (handed === 'file') {
      expect(shared).toHaveLength(1);
      const [file] = shared[0].files!;
      expect([file.name, file.type, shared[0].title]).toEqual([
        '云栖山庄 现代简约.jpg',
        'image/jpeg',
        '云栖山庄 现代简约',
      ]);
      expect(Buffer.from(await file.arrayBuffer())).toEqual(JPEG);
    } else if (handed === 'address') {
      expect(shared).toEqual([{ url: asked.url, title: '云栖山庄 现代简约' }]);
    } else {
      expect(shared).toEqual([]);
    }
    expect(copied).toEqual(copiedAddress ? [asked.url] : []);
    expect(toastLog.map((t) => t.message)).toEqual(copiedAddress ? [ADDRESS_COPIED] : []);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it.each<Sheet>(['address only', 'no file check', 'none'])(
    'nothing is fetched ahead for a sheet that takes no files (%s)',
    async (sheet) => {
      browser(sheet, 'api');
      await webShare.preparePictureShare(picture('/cover.jpg').url);
      expect(asked).toEqual([]);
    },
  );

  describe("on a slow connection, where the tap's activation lapses before the picture comes", () => {
    it('the sheet gets the address within the tap, and the file once the picture has come', async () => {
      browser('files', 'api');
      const asked = picture('/slow.jpg');
      const fetching = webShare.preparePictureShare(asked.url);
      await waitFor(() => expect(held).toHaveLength(1));
      expect(await tapShare(asked, 'while waiting')).toBe(true);
      expect(shared).toEqual([{ url: asked.url, title: '云栖山庄 现代简约' }]);

      held[0]();
      await fetching;
      expect(await tapShare(asked, 'while waiting')).toBe(true);
      expect(shared[1].files!.map((f) => f.name)).toEqual(['云栖山庄 现代简约.jpg']);
      expect(toastLog).toEqual([]);
    });

    it('without a sheet the address is copied within the tap', async () => {
      browser('none', 'api');
      const asked = picture('/slow.jpg');
      expect(await tapShare(asked, 'while waiting')).toBe(true);
      expect(copied).toEqual([asked.url]);
      expect(toastLog.map((t) => t.message)).toEqual([ADDRESS_COPIED]);
    });
  });

  it('shares nothing without a web address', async () => {
    browser('files', 'api');
    const asked = picture(null);
    await webShare.preparePictureShare(asked.url);
    expect(await tapShare(asked, 'when done')).toBe(false);
    expect([shared, copied, toastLog]).toEqual([[], [], []]);
  });
});
