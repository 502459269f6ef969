/**
 * A mid-range phone on a slow mobile network, as the benchmarks load the web app on it: the CPU four
 * times slower than this machine's, 150 ms of latency, 1.6 Mbps down and 750 kbps up. Set through the
 * DevTools protocol on one page before it navigates; it holds for that page until its context closes.
 */
import type { Page } from 'playwright-core';

export const PHONE_CPU_SLOWDOWN = 4;
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  // Bytes per second.
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export async function emulatePhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
}
