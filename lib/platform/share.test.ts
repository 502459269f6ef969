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

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const answers: Record<string, [number, string, Buffer | string]> = {
      '/cover.jpg': [200, 'image/jpeg', JPEG],
      '/gone.jpg': [404, 'image/jpeg', JPEG],
      '/page.jpg': [200, 'image/jpeg', '<html>login first</html>'],
    };
    const [status, type, body] = answers[req.url ?? ''] ?? [404, 'text/plain', 'not found'];
    res.writeHead(status, { 'content-type': type }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let warn: jest.SpyInstance;
beforeEach(() => {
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

  /** A browser with the given share sheet and clipboard; what they were handed lands in `shared`/`copied`. */
  function browser(sheet: Sheet, clip: Clip) {
    const share = jest.fn(async (data: ShareData) => {
      if (sheet === 'cancelled') throw new DOMException('cancelled', 'AbortError');
      if (sheet === 'refused') throw new DOMException('no user gesture', 'NotAllowedError');
      shared.push(data);
    });
    const fake: Record<string, unknown> = {};
    if (sheet !== 'none') fake.share = share;
    if (sheet !== 'none' && sheet !== 'no file check') fake.canShare = () => sheet !== 'address only';
    fake.clipboard = {
      writeText: async (text: string) => {
        if (clip !== 'api') throw new DOMException('not allowed', 'NotAllowedError');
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
        if (clip !== 'copy command') return false;
        copied.push(selected);
        return true;
      },
    };
    Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  }

  beforeEach(() => {
    shared = [];
    copied = [];
    clearToastLog();
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each<[string, Sheet, Clip, string, boolean, 'file' | 'address' | null, boolean, string[]]>([
    ['a sheet that takes files gets the picture file', 'files', 'api', '/cover.jpg', true, 'file', false, []],
    [
      'a sheet that takes no files gets the address',
      'address only',
      'api',
      '/cover.jpg',
      true,
      'address',
      false,
      [],
    ],
    [
      'a sheet without a file check gets the address',
      'no file check',
      'api',
      '/cover.jpg',
      true,
      'address',
      false,
      [],
    ],
    [
      'a picture that does not come is shared by its address',
      'files',
      'api',
      '/gone.jpg',
      true,
      'address',
      false,
      [],
    ],
    [
      'a body that is no picture is shared by its address',
      'files',
      'api',
      '/page.jpg',
      true,
      'address',
      false,
      [],
    ],
    ['a share the user cancels says nothing', 'cancelled', 'api', '/cover.jpg', false, null, false, []],
    [
      'a sheet that refuses leaves the address copied',
      'refused',
      'api',
      '/cover.jpg',
      true,
      null,
      true,
      [ADDRESS_COPIED],
    ],
    ['no sheet: the address is copied', 'none', 'api', '/cover.jpg', true, null, true, [ADDRESS_COPIED]],
    [
      'no clipboard API: the copy command copies',
      'none',
      'copy command',
      '/cover.jpg',
      true,
      null,
      true,
      [ADDRESS_COPIED],
    ],
    ['nothing copies: nothing is said', 'none', 'none', '/cover.jpg', false, null, false, []],
  ])('%s', async (_what, sheet, clip, path, result, handed, copiedAddress, toasts) => {
    browser(sheet, clip);
    const asked = share(path);
    expect(await webShare.sharePicture(asked)).toBe(result);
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
    expect(toastLog.map((t) => t.message)).toEqual(toasts);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('shares nothing without a web address', async () => {
    browser('files', 'api');
    expect(await webShare.sharePicture(share(null))).toBe(false);
    expect([shared, copied, toastLog]).toEqual([[], [], []]);
  });
});
