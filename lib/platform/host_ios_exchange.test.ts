import { waitFor } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Linking } from 'react-native';

import {
  HostCall,
  HostPlatformError,
  TestHost,
  deliverHostCall,
  hostinvokeAppleLoginMethod,
  hostinvokeJumpAppStoreMethod,
  setHostForTest,
  setMethodCallHandler,
} from './host_ios_exchange';

jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
  formatFullName: jest.fn((n: { familyName?: string; givenName?: string }) =>
    [n.givenName, n.familyName].filter(Boolean).join(' '),
  ),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));

const signIn = AppleAuthentication.signInAsync as jest.Mock;

function recordCalls(): { calls: HostCall[]; remove: () => void } {
  const calls: HostCall[] = [];
  const remove = setMethodCallHandler(async (call) => {
    calls.push(call);
  });
  return { calls, remove };
}

afterEach(() => setHostForTest(null));

describe('calls to the host', () => {
  it('sends the two methods with their argument maps', async () => {
    const host = new TestHost();
    setHostForTest(host);
    await hostinvokeAppleLoginMethod();
    await hostinvokeJumpAppStoreMethod('https://apps.example.com/app/id1');
    expect(host.calls).toEqual([
      { method: 'hostinvokeAppleLoginMethod', args: { paramaters: '' } },
      { method: 'hostinvokeJumpAppStoreMethod', args: { url: 'https://apps.example.com/app/id1' } },
    ]);
  });

  it('swallows a platform failure but not another error', async () => {
    const host = new TestHost();
    setHostForTest(host);
    host.failWith = new HostPlatformError('no host');
    await expect(hostinvokeAppleLoginMethod()).resolves.toBeUndefined();
    host.failWith = new TypeError('bad');
    await expect(hostinvokeAppleLoginMethod()).rejects.toThrow('bad');
  });
});

describe('calls from the host', () => {
  it('reach the handler installed last, and the earlier one again once it is removed', async () => {
    const first = recordCalls();
    const second = recordCalls();
    await deliverHostCall({ method: 'm', arguments: { type: '1' } });
    second.remove();
    await deliverHostCall({ method: 'm', arguments: { type: '2' } });
    first.remove();
    await expect(deliverHostCall({ method: 'm', arguments: {} })).resolves.toBeUndefined();
    expect(second.calls.map((c) => c.arguments)).toEqual([{ type: '1' }]);
    expect(first.calls.map((c) => c.arguments)).toEqual([{ type: '2' }]);
  });

  it("hand the handler's error back to the host", async () => {
    const remove = setMethodCallHandler(async () => {
      throw new Error('not a map');
    });
    await expect(new TestHost().callApp('text')).rejects.toThrow('not a map');
    remove();
  });
});

describe('the iOS host', () => {
  it.each([
    [
      'a full credential',
      {
        user: 'u1',
        identityToken: 't1',
        authorizationCode: 'c1',
        fullName: { givenName: 'Li', familyName: 'Wei' },
      },
      { type: '1', isSuccess: true, uid: 'u1', token: 't1', code: 'c1', name: 'Li Wei' },
    ],
    [
      'a credential without token, code or name',
      { user: 'u2', identityToken: null, authorizationCode: null, fullName: null },
      { type: '1', isSuccess: true, uid: 'u2' },
    ],
  ])('reports %s as a sign-in result', async (_label, credential, expected) => {
    signIn.mockResolvedValueOnce(credential);
    const { calls, remove } = recordCalls();
    await hostinvokeAppleLoginMethod();
    await waitFor(() => expect(calls.map((c) => c.arguments)).toEqual([expected]));
    remove();
  });

  it('asks Apple for the full name alone, not the e-mail address', async () => {
    signIn.mockClear();
    signIn.mockResolvedValueOnce({
      user: 'u3',
      identityToken: null,
      authorizationCode: null,
      fullName: null,
    });
    const { calls, remove } = recordCalls();
    await hostinvokeAppleLoginMethod();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(signIn.mock.calls).toEqual([
      [{ requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME] }],
    ]);
    remove();
  });

  it('reports a cancelled sign-in as a failure', async () => {
    signIn.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
    const { calls, remove } = recordCalls();
    await hostinvokeAppleLoginMethod();
    await waitFor(() => expect(calls.map((c) => c.arguments)).toEqual([{ type: '1', isSuccess: false }]));
    remove();
  });

  it.each([
    ['https://apps.apple.com/app/id123', true],
    ['HTTPS://APPS.APPLE.COM/cn/app/id123', true],
    ['itms-apps://itunes.apple.com/app/id123', true],
    ['itms-appss://apps.apple.com/app/id123', true],
    // Any other page, even on another scheme or a look-alike host, stays closed.
    ['https://example.com/app/id123', false],
    ['http://apps.apple.com/app/id123', false],
    ['https://apps.apple.com.example.com/app/id123', false],
    ['https://apps.apple.com@example.com/app/id123', false],
    ['https://apps.apple.com:8443/app/id123', false],
    ['https://apps.apple.com', false],
    ['https://apps.apple.com/app/id1 javascript:alert(1)', false],
    ['itms-apps:', false],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('opens %s only when it is a store address (%s)', async (url, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(hostinvokeJumpAppStoreMethod(url)).resolves.toBeUndefined();
    expect(open.mock.calls).toEqual(opened ? [[url]] : []);
    open.mockRestore();
  });

  it('swallows a store address the system cannot open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(hostinvokeJumpAppStoreMethod('https://apps.apple.com/app/id1')).resolves.toBeUndefined();
    open.mockRestore();
  });
});
