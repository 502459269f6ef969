import crypto from 'crypto';
import { startService, type RunningService, type ServiceOptions } from '../../service/server';
import { setSettingsForTest, type AppSettings } from '../platform/settings';

export type TestService = RunningService & { settings: AppSettings };

/**
 * Starts the stand-in service on a free loopback port with a fresh in-memory database and a fresh random
 * salt, and points the app's settings at it; `close()` stops it and drops those settings again.
 *
 * Screen tests log the same user in, and repeat the same tap, many times within one second: byte for
 * byte the same signed request, which the service would refuse as a replay. Those repeats are let
 * through here; a test of the service's own rules passes `refuseReplays: true`.
 */
export async function startTestService(opts: Partial<ServiceOptions> = {}): Promise<TestService> {
  const signSalt = opts.signSalt ?? crypto.randomBytes(16).toString('hex');
  const signTimeOffset = opts.signTimeOffset ?? 0;
  const signSliceStart = opts.signSliceStart ?? crypto.randomInt(25);
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    pictures: false,
    demoPassword: 'demo-password',
    testSmsCodes: true,
    refuseReplays: false,
    ...opts,
    signSalt,
    signTimeOffset,
    signSliceStart,
  });
  const settings: AppSettings = {
    serviceOrigin: service.origin,
    signSalt,
    signTimeOffset,
    signSliceStart,
    appStoreUrl: 'https://apps.example.com/app/brisal',
    androidPackages: { kolt: 'com.example.kolt' },
    mobileSiteHost: new URL(service.origin).host,
  };
  setSettingsForTest(settings);
  return {
    ...service,
    settings,
    async close() {
      setSettingsForTest(null);
      await service.close();
    },
  };
}
