import http from 'http';
import type { AddressInfo } from 'net';

import { downloadBytes, isPictureBytes, isSuccessStatus, pictureFormat } from './download';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let server: http.Server;
let origin: string;
const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    if (req.url === '/photo.jpg') res.writeHead(200, { 'content-type': 'image/jpeg' }).end(JPEG);
    else res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('GETs the bytes as they are, with the status, and nothing of the service client', async () => {
  seen.length = 0;
  const got = await downloadBytes(`${origin}/photo.jpg`);
  expect(got.status).toBe(200);
  expect(Buffer.from(got.bytes)).toEqual(JPEG);
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatchObject({ method: 'GET', url: '/photo.jpg' });
  expect(seen[0].headers).not.toHaveProperty('content-type');

  const missing = await downloadBytes(`${origin}/gone.jpg`);
  expect(missing.status).toBe(404);
  expect(Buffer.from(missing.bytes).toString()).toBe('not found');
});

it.each([null, '', 'file:///data/user/0/app/files/loginInfo', 'content://media/1', 'javascript:alert(1)'])(
  'fetches no address that is not a web one: %p',
  async (url) => {
    seen.length = 0;
    await expect(downloadBytes(url)).rejects.toThrow('not a web address');
    expect(seen).toHaveLength(0);
  },
);

it('rejects when nothing answers', async () => {
  await expect(downloadBytes('http://127.0.0.1:1/photo.jpg')).rejects.toBeDefined();
});

it.each([
  ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg', 'jpg'],
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png', 'png'],
  ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif', 'gif'],
  ['WEBP', [0x52, 0x49, 0x46, 0x46, 9, 9, 9, 9, 0x57, 0x45, 0x42, 0x50], 'image/webp', 'webp'],
  ['RIFF that is not WEBP', [0x52, 0x49, 0x46, 0x46, 9, 9, 9, 9, 0x57, 0x41, 0x56, 0x45], null, null],
  ['an HTML error page', [...Buffer.from('<html>')], null, null],
  ['a cut JPEG start', [0xff, 0xd8], null, null],
  ['nothing', [], null, null],
])('%s is a picture of type %p, named .%s', (_what, bytes, type, extension) => {
  const format = pictureFormat(Uint8Array.from(bytes));
  expect(format).toEqual(type ? { type, extension } : null);
  expect(isPictureBytes(Uint8Array.from(bytes))).toBe(type !== null);
});

it.each([
  [199, false],
  [200, true],
  [299, true],
  [300, false],
])('status %p is a success: %p', (status, ok) => {
  expect(isSuccessStatus(status)).toBe(ok);
});
