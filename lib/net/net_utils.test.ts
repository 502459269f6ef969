import { createHash } from 'crypto';
import { mkdtempSync, writeFileSync } from 'fs';
import http, { type IncomingHttpHeaders, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { JsonNumber } from '../generated/json/base/json_text';
import { getDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { setHttpLogSinkForTest } from '../platform/http_log';
import { compressImage } from '../platform/image_compress';
import { setSettingsForTest } from '../platform/settings';
import {
  ConnectTimeoutError,
  HttpClient,
  HttpStatusError,
  NetUtils,
  serviceUrl,
  UploadRefused,
  type Params,
} from './net_utils';

jest.mock('../platform/device_info', () => ({ getDeviceInfo: jest.fn() }));
jest.mock('../platform/image_compress', () => ({
  compressImage: jest.fn(),
  appendPictureFile: jest.fn(async (form: FormData, field: string, uri: string, name: string) => {
    form.append(field, new Blob([require('fs').readFileSync(uri)]), name);
  }),
}));

const SALT = '0123456789abcdef0123456789abcdef';
const NOW = 1_700_000_000_123;
// floor(NOW / 1000 + offset 5)
const TIME = '1700000005';

const IOS: DeviceInfo = { platform: 'ios', systemName: 'iOS', systemVersion: '17.4', model: 'iPhone 15' };
const ANDROID: DeviceInfo = {
  platform: 'android',
  buildId: 'UP1A.231005.007',
  androidId: 'a1b2c3',
  baseOs: '',
  codename: 'REL',
  model: 'Pixel 8',
};

interface Captured {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const OK_REPLY = '{"code":"1000","description":"ok"}';

let captured: Captured[] = [];
let respond: (res: ServerResponse) => void;
let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      captured.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      respond(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The request log of the test so far, kept here and off the console. */
let logged: string[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  captured = [];
  logged = [];
  setHttpLogSinkForTest((line) => logged.push(line));
  respond = (res) => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(OK_REPLY);
  setSettingsForTest({
    serviceOrigin: origin,
    signSalt: SALT,
    signTimeOffset: 5,
    signSliceStart: 3,
    appStoreUrl: 'https://apps.example.com/app',
    androidPackages: {},
    mobileSiteHost: 'm.example.com',
  });
  jest.mocked(getDeviceInfo).mockResolvedValue(IOS);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sent = (i = 0) => [...new URLSearchParams(captured[i].body.toString('utf8'))];
const sentKeys = (i = 0) => sent(i).map(([k]) => k);
const sentSign = (i = 0) => new Map(sent(i)).get('sign');

async function post(entries: [string, string][]): Promise<Params> {
  const params: Params = new Map(entries);
  await NetUtils.post(serviceUrl(), params);
  return params;
}

const IOS_COMMON = [
  'os_name',
  'os_version',
  'device_model',
  'system_name',
  'system_version',
  'wlan_address',
  'app_identifier',
  'app_version',
  'app_server_version',
  'net_type',
  'app_name',
  'android_mac_id',
  'device_uuid',
];

describe('form post', () => {
  it('signs the raw items sorted as whole texts and percent-encodes them only in the body', async () => {
    const params = await post([
      ['q', 'a&b=c 装修'],
      ['page_size', '24'],
      ['page', '1'],
    ]);
    const signed =
      'android_mac_id=&app_identifier=kolt_ravu_android&app_name=kolt&app_server_version=0300' +
      '&app_version=1.0.0&device_model=iPhone 15&device_uuid=000000000000000&net_type=WIFI&os_name=iOS' +
      '&os_version=17.4&page=1&page_size=24&q=a&b=c 装修&system_name=iOS&system_version=17.4' +
      '&wlan_address=02:00:00:00:00:00';
    const sign = md5(`${SALT}&${TIME}&${signed}`).substring(3, 11) + TIME;
    expect(sentSign()).toBe(sign);
    expect(params.get('sign')).toBe(sign);
    expect(captured[0].method).toBe('POST');
    expect(captured[0].url).toBe('/app/index.php');
    expect(captured[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(captured[0].headers.accept).toBe('application/json');
    const body = captured[0].body.toString('utf8');
    expect(body.startsWith('q=a%26b%3Dc%20%E8%A3%85%E4%BF%AE&page_size=24&page=1&os_name=iOS&')).toBe(true);
    expect(body.endsWith(`&sign=${sign}`)).toBe(true);
  });

  it.each<[string, [string, string][], string[]]>([
    [
      'a fresh map',
      [
        ['page', '1'],
        ['page_size', '24'],
      ],
      ['page', 'page_size'],
    ],
    [
      'the same entries in another order',
      [
        ['page_size', '24'],
        ['page', '1'],
      ],
      ['page_size', 'page'],
    ],
    [
      'a map posted before, with its old sign',
      [
        ['page', '1'],
        ['sign', 'deadbeef1700000000'],
        ['page_size', '24'],
      ],
      ['page', 'page_size'],
    ],
    [
      'a map already holding a common key',
      [
        ['app_version', '0.9'],
        ['page', '1'],
        ['page_size', '24'],
      ],
      ['app_version', 'page', 'page_size'],
    ],
  ])('%s gets the same sign, sent once and last, with the entries in map order', async (_, entries, head) => {
    await post([
      ['page', '1'],
      ['page_size', '24'],
    ]);
    await post(entries);
    expect(sentSign(1)).toBe(sentSign(0));
    const keys = sentKeys(1);
    expect(keys.slice(0, head.length)).toEqual(head);
    expect(keys.filter((k) => k === 'sign')).toHaveLength(1);
    expect(keys[keys.length - 1]).toBe('sign');
    expect(new Map(sent(1)).get('app_version')).toBe('1.0.0');
  });

  it('signs with a time value that grows by one each second', async () => {
    const params = await post([['id', '7']]);
    jest.mocked(Date.now).mockReturnValue(NOW + 1000);
    await NetUtils.post(serviceUrl(), params);
    const [first, second] = [sentSign(0)!, sentSign(1)!];
    expect(first).not.toBe(second);
    expect(Number(second.substring(8)) - Number(first.substring(8))).toBe(1);
  });

  it.each<[string, DeviceInfo, [string, string][]]>([
    [
      'iOS',
      IOS,
      [
        ['os_name', 'iOS'],
        ['os_version', '17.4'],
        ['device_model', 'iPhone 15'],
        ['system_name', 'iOS'],
        ['system_version', '17.4'],
      ],
    ],
    [
      'Android',
      ANDROID,
      [
        ['imei', 'UP1A.231005.007'],
        ['android_id', 'a1b2c3'],
        ['os_name', ''],
        ['os_version', 'REL'],
        ['device_model', 'Pixel 8'],
        ['system_name', ''],
        ['system_version', 'REL'],
      ],
    ],
    ['other platforms', { platform: 'other' }, []],
  ])('common parameters on %s', async (_, info, device) => {
    jest.mocked(getDeviceInfo).mockResolvedValue(info);
    await post([['action', 'get_city_list']]);
    expect(sent()).toEqual([
      ['action', 'get_city_list'],
      ...device,
      ['wlan_address', '02:00:00:00:00:00'],
      ['app_identifier', 'kolt_ravu_android'],
      ['app_version', '1.0.0'],
      ['app_server_version', '0300'],
      ['net_type', 'WIFI'],
      ['app_name', 'kolt'],
      ['android_mac_id', ''],
      ['device_uuid', '000000000000000'],
      ['sign', expect.stringMatching(/^[0-9a-f]{8}\d{10}$/)],
    ]);
  });

  it('asks for the device information on every post', async () => {
    const params = await post([]);
    await NetUtils.post(serviceUrl(), params);
    expect(getDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it('fails when the device information cannot be had, before anything is sent', async () => {
    jest.mocked(getDeviceInfo).mockRejectedValue(new Error('no device'));
    await expect(post([['id', '1']])).rejects.toThrow('no device');
    expect(captured).toHaveLength(0);
  });
});

describe('replies', () => {
  it.each<[string, number, string, string, unknown]>([
    [
      'JSON keeps the written form of numbers',
      200,
      'application/json; charset=utf-8',
      '{"a":12.0,"b":"装修"}',
      { a: new JsonNumber('12.0'), b: '装修' },
    ],
    ['JSON labelled in capitals', 200, 'Application/JSON', '[1]', [1]],
    ['an HTML page stays text', 200, 'text/html', '<h1>装修</h1>', '<h1>装修</h1>'],
    ['JSON text not labelled as JSON stays text', 200, 'text/plain', '{"code":"1000"}', '{"code":"1000"}'],
  ])('%s', async (_, status, type, body, expected) => {
    respond = (res) => res.writeHead(status, { 'content-type': type }).end(body);
    await expect(NetUtils.post(serviceUrl(), new Map())).resolves.toEqual(expected);
  });

  it.each<[string, number, string, string, unknown]>([
    ['a status outside 2xx', 502, 'application/json', OK_REPLY, HttpStatusError],
    ['a refusal with a JSON body', 403, 'application/json', '{"code":"1000"}', HttpStatusError],
    ['JSON that does not parse', 200, 'application/json', '{"code":"10', SyntaxError],
  ])('fails on %s', async (_, status, type, body, error) => {
    respond = (res) => res.writeHead(status, { 'content-type': type }).end(body);
    await expect(NetUtils.post(serviceUrl(), new Map())).rejects.toBeInstanceOf(error);
  });

  it('fails when the connection is refused', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(NetUtils.post(`http://127.0.0.1:${port}/app/index.php`, new Map())).rejects.toThrow(
      'fetch failed',
    );
  });

  it('gives up when no reply headers come in time, but waits for a slow body once they have', async () => {
    jest.restoreAllMocks();
    const client = new HttpClient(150);
    respond = (res) => {
      setTimeout(() => res.writeHead(200, { 'content-type': 'text/plain' }).end('late'), 1000);
    };
    await expect(client.send(serviceUrl(), { method: 'POST', body: '' })).rejects.toBeInstanceOf(
      ConnectTimeoutError,
    );
    respond = (res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('slow ');
      setTimeout(() => res.end('body'), 400);
    };
    const reply = await client.send(serviceUrl(), { method: 'POST', body: '' });
    expect(await reply.text()).toBe('slow body');
  });
});

describe('avatar upload', () => {
  const dir = mkdtempSync(join(tmpdir(), 'upload-'));
  const compressedPath = join(dir, 'ImageManipulator-5F3A.jpg');
  const compressedBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  writeFileSync(compressedPath, compressedBytes);

  beforeEach(() => {
    jest.mocked(compressImage).mockResolvedValue(compressedPath);
  });

  async function upload(path: string) {
    const params: Params = new Map([
      ['user_base_id', '42'],
      ['auth_token', 't0ken'],
    ]);
    const result = await NetUtils.upLoadImage(params, path);
    const { url, headers, body } = captured[captured.length - 1];
    const query = [...new URLSearchParams(url.substring(url.indexOf('?') + 1))];
    const form = (await new Response(new Uint8Array(body), {
      headers: { 'content-type': headers['content-type']! },
    }).formData()) as unknown as { get(name: string): unknown };
    return { result, params, url, query, form };
  }

  it.each([
    ['file:///var/mobile/tmp/IMG_0001.HEIC', 'IMG_0001.HEIC'],
    ['IMG_0002.jpg', 'IMG_0002.jpg'],
  ])('sends the compressed picture of %s as imgfile named %s, signed in the query', async (path, name) => {
    const { url, query, form, params } = await upload(path);
    expect(compressImage).toHaveBeenCalledWith(path, 50, 70);
    const part = form.get('imgfile') as File;
    expect(part.name).toBe(name);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(compressedBytes);
    expect(
      url.startsWith('/app/index.php?user_base_id=42&auth_token=t0ken&action=user_update_img&os_name=iOS&'),
    ).toBe(true);
    expect(query.map(([k]) => k)).toEqual(['user_base_id', 'auth_token', 'action', ...IOS_COMMON, 'sign']);
    const unsigned = new Map(query.filter(([k]) => k !== 'sign'));
    expect(query[query.length - 1][1]).toBe(NetUtils.getSign(unsigned));
    expect(params.get('sign')).toBe(query[query.length - 1][1]);
  });

  it.each<[string, string, string, boolean]>([
    [
      'an accepted picture, even labelled as JSON',
      'application/json',
      '{"code":"1000","description":"ok"}',
      true,
    ],
    ['an accepted picture with a numeric code', 'text/html', '{"code":1000}', true],
    ['a refusal without a reason', 'application/json', '{"code":"1003","description":""}', false],
    ['a reply that is no envelope', 'text/html', '<html>busy</html>', false],
    ['an envelope without code', 'application/json', '{"description":"?"}', false],
  ])('yields the reply text only for %s', async (_, type, body, accepted) => {
    respond = (res) => res.writeHead(200, { 'content-type': type }).end(body);
    const { result } = await upload('a.jpg');
    expect(result).toBe(accepted ? body : null);
  });

  it('fails with the reason of a refusal that gives one', async () => {
    respond = (res) =>
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"code":"1005","description":"图片尺寸过大，请换一张"}');
    await expect(upload('a.jpg')).rejects.toEqual(new UploadRefused('图片尺寸过大，请换一张'));
  });

  it('fails when the picture cannot be compressed, and sends nothing', async () => {
    jest.mocked(compressImage).mockRejectedValue(new Error('not a picture'));
    await expect(NetUtils.upLoadImage(new Map(), 'x.txt')).rejects.toThrow('not a picture');
    expect(captured).toHaveLength(0);
  });
});

describe('request log', () => {
  it('holds addresses, methods, statuses and headers, never a body or the upload query', async () => {
    jest.mocked(compressImage).mockResolvedValue(__filename);
    await post([
      ['loginname', 'li'],
      ['passwd', 'secret-pass'],
    ]);
    await NetUtils.upLoadImage(new Map([['auth_token', 'secret-token']]), 'a.jpg');
    respond = (res) => res.writeHead(500, { 'set-cookie': 'sid=secret-cookie' }).end('secret-body');
    await expect(post([['telcode', '123456']])).rejects.toThrow(HttpStatusError);

    const log = logged.join('\n');
    expect(log).toContain(`--> POST ${origin}/app/index.php`);
    expect(log).toContain('accept: application/json');
    expect(log).toContain(`<-- 200 ${origin}/app/index.php`);
    expect(log).toContain(`<-x 500 ${origin}/app/index.php`);
    for (const secret of ['secret', '123456', 'description', '?']) expect(log).not.toContain(secret);
  });

  it('writes nothing in a release build', async () => {
    const g = globalThis as unknown as { __DEV__: boolean };
    const dev = g.__DEV__;
    g.__DEV__ = false;
    try {
      await post([]);
    } finally {
      g.__DEV__ = dev;
    }
    expect(logged).toEqual([]);
  });
});
