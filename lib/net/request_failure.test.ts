import { clearToastLog, toastLog } from '../platform/toast';
import { NO_NETWORK, runToldTask, toldRequest } from './request_failure';

const toasts = () => toastLog.map((t) => t.message);

beforeEach(clearToastLog);

describe('a request that gets no reply', () => {
  it('is told once as no network and yields null, like a refused reply', async () => {
    await expect(toldRequest(Promise.reject(new TypeError('Network request failed')))).resolves.toBeNull();
    expect(toasts()).toEqual([NO_NETWORK]);
  });

  it('passes a reply, or a refusal already told, through without a toast', async () => {
    await expect(toldRequest(Promise.resolve({ list: [] }))).resolves.toEqual({ list: [] });
    await expect(toldRequest(Promise.resolve(null))).resolves.toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('says nothing of a request its screen no longer waits for, and yields null all the same', async () => {
    const failed = Promise.reject(new TypeError('Network request failed'));
    await expect(toldRequest(failed, () => false)).resolves.toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('tells a form task that fails anywhere, and one that succeeds says nothing', async () => {
    await runToldTask(async () => {
      await Promise.resolve();
      throw new Error('timed out');
    });
    await runToldTask(async () => undefined);
    expect(toasts()).toEqual([NO_NETWORK]);
  });
});
