/** Headless chromium and the stand-in service for the browser tests and the start-up benchmark. */
import { execFileSync } from 'child_process';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startService, type RunningService } from '../service/server';
import type { EnvValues } from '../scripts/env';

/** A phone held upright. */
export const VIEWPORT = { width: 390, height: 844 };
export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

/** Chromium from CHROMIUM_PATH, else the one on PATH (Debian's package). */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  // Chromium's sandbox cannot start as root; as any other user it stays on.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? ['--no-sandbox'] : [],
  });
}

/**
 * The service on a free loopback port with an in-memory database and a temporary picture folder, serving
 * the web build in `webDir`.
 */
export async function startWebService(values: EnvValues, webDir: string): Promise<RunningService> {
  return startService({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    signSalt: values.BRISAL_SIGN_SALT,
    signTimeOffset: Number(values.BRISAL_SIGN_TIME_OFFSET ?? 0),
    signSliceStart: Number(values.BRISAL_SIGN_SLICE_START ?? 0),
    webDir,
    testSmsCodes: true,
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
  errors: string[];
}

export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  return { context, page, errors };
}
