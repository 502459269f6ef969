import { mobileSiteOrigin } from './settings';

it.each([
  ['m.example.com', 'https://m.example.com'],
  ['m.example.com:8443', 'https://m.example.com:8443'],
  // The stand-in service on this machine answers plain http only.
  ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['localhost:8080', 'http://localhost:8080'],
  ['[::1]:8080', 'http://[::1]:8080'],
  ['127.0.0.1', 'http://127.0.0.1'],
  // A name that merely starts like a loopback address is a host elsewhere.
  ['127.0.0.1.example.com', 'https://127.0.0.1.example.com'],
  ['localhost.example.com:8080', 'https://localhost.example.com:8080'],
])('the mobile site on %p is reached at %p', (host, origin) => {
  expect(mobileSiteOrigin(host)).toBe(origin);
});
