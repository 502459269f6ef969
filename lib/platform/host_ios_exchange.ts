import * as AppleAuthentication from 'expo-apple-authentication';
import { Linking, Platform } from 'react-native';

/**
 * The app's one channel to its native iOS host. Outgoing calls name a host method and carry a map of
 * texts; the host answers later by calling the app back (the Apple sign-in result). On iOS the host is
 * built here on expo-apple-authentication and Linking; on other platforms the calls do nothing. Tests
 * put a `TestHost` in its place.
 */

export const CHANNEL_NAME = 'host_ios_exchange';
export const APPLE_LOGIN_METHOD = 'hostinvokeAppleLoginMethod';
export const JUMP_APP_STORE_METHOD = 'hostinvokeJumpAppStoreMethod';
/** Name under which our iOS host delivers the sign-in result; the app does not examine it. */
export const APPLE_LOGIN_RESULT_METHOD = 'appleLoginResult';

/** A call from the host to the app. `arguments` is whatever the host sent: the app checks its shape. */
export interface HostCall {
  method: string;
  arguments: unknown;
}

/** Answers the host with no value, or fails (the host then receives the error). */
export type HostCallHandler = (call: HostCall) => Promise<void>;

/** The native side of the channel. */
export interface NativeHost {
  invoke(method: string, args: Record<string, string>): Promise<unknown>;
}

/** An error of the platform under the channel (no host, host method missing); callers swallow it. */
export class HostPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostPlatformError';
  }
}

// Handlers form a stack so that a second login page opened over a first one takes the calls while it is
// open, and the first one gets them back when it closes.
const handlers: HostCallHandler[] = [];

/** Installs the handler of calls from the host; the returned function removes it again. */
export function setMethodCallHandler(handler: HostCallHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/**
 * Delivers a call from the host to the app's current handler; resolves with no value or rejects with the
 * handler's error. With no handler installed (no login page open) the call is dropped.
 */
export async function deliverHostCall(call: HostCall): Promise<void> {
  const handler = handlers[handlers.length - 1];
  if (handler) await handler(call);
}

/**
 * Calls a host method and waits for its answer, which is not used. A platform failure of the call is
 * swallowed; any other failure reaches the caller.
 */
export async function invokeMethod(method: string, args: Record<string, string>): Promise<void> {
  try {
    await nativeHost.invoke(method, args);
  } catch (e) {
    if (!(e instanceof HostPlatformError)) throw e;
  }
}

/** Asks the host to start Apple sign-in; the result arrives later through the installed handler. */
export function hostinvokeAppleLoginMethod(): Promise<void> {
  return invokeMethod(APPLE_LOGIN_METHOD, { paramaters: '' });
}

/** Asks the host to open an App Store address. */
export function hostinvokeJumpAppStoreMethod(url: string): Promise<void> {
  return invokeMethod(JUMP_APP_STORE_METHOD, { url });
}

// Store addresses come from settings and from the service's app list. Only the App Store's own web
// address and its app's schemes are opened: any other page or scheme could start something else.
const STORE_URL = /^(?:https:\/\/apps\.apple\.com\/[^\s\p{Cc}]*|itms-appss?:[^\s\p{Cc}]+)$/iu;

export function isStoreUrl(url: string): boolean {
  return STORE_URL.test(url);
}

function signInName(fullName: AppleAuthentication.AppleAuthenticationFullName | null): string | undefined {
  if (!fullName) return undefined;
  const name = AppleAuthentication.formatFullName(fullName);
  return name === '' ? undefined : name;
}

function signInResult(
  credential: AppleAuthentication.AppleAuthenticationCredential,
): Record<string, unknown> {
  const result: Record<string, unknown> = { type: '1', isSuccess: true, uid: credential.user };
  if (credential.identityToken) result.token = credential.identityToken;
  if (credential.authorizationCode) result.code = credential.authorizationCode;
  const name = signInName(credential.fullName);
  if (name !== undefined) result.name = name;
  return result;
}

function reportAnswer(answer: Promise<void>): void {
  answer.catch((e: unknown) => {
    // The error text is the handler's own; the sign-in values never reach the log.
    console.warn(
      `[${CHANNEL_NAME}] the app refused a host call: ${e instanceof Error ? e.message : 'error'}`,
    );
  });
}

const iosHost: NativeHost = {
  async invoke(method, args) {
    if (method === APPLE_LOGIN_METHOD) {
      if (!(await AppleAuthentication.isAvailableAsync())) {
        reportAnswer(
          deliverHostCall({ method: APPLE_LOGIN_RESULT_METHOD, arguments: { type: '1', isSuccess: false } }),
        );
        return null;
      }
      // The host answers the start at once and reports the outcome later, as a call of its own. The name
      // becomes the nickname; the e-mail address is never used, so it is not asked for (Apple would put it
      // in the token that the service receives).
      AppleAuthentication.signInAsync({
        requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
      }).then(
        (credential) =>
          reportAnswer(
            deliverHostCall({ method: APPLE_LOGIN_RESULT_METHOD, arguments: signInResult(credential) }),
          ),
        () =>
          reportAnswer(
            deliverHostCall({
              method: APPLE_LOGIN_RESULT_METHOD,
              arguments: { type: '1', isSuccess: false },
            }),
          ),
      );
      return null;
    }
    if (method === JUMP_APP_STORE_METHOD) {
      const url = args.url ?? '';
      if (!isStoreUrl(url)) throw new HostPlatformError('not a store address');
      try {
        await Linking.openURL(url);
      } catch {
        throw new HostPlatformError('the store address could not be opened');
      }
      return null;
    }
    throw new HostPlatformError(`no host method ${method}`);
  },
};

const noHost: NativeHost = {
  async invoke() {
    return null;
  },
};

const platformHost: NativeHost = Platform.OS === 'ios' ? iosHost : noHost;
let nativeHost: NativeHost = platformHost;

/** A host that records the app's calls and lets a test call the app as the native side would. */
export class TestHost implements NativeHost {
  readonly calls: { method: string; args: Record<string, string> }[] = [];
  /** Makes every following call fail as the platform would (no host answering). */
  failWith: Error | null = null;

  async invoke(method: string, args: Record<string, string>): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    if (this.failWith) throw this.failWith;
    return null;
  }

  /** Calls the app as the host does; resolves with the app's answer or rejects with its error. */
  callApp(args: unknown, method = APPLE_LOGIN_RESULT_METHOD): Promise<void> {
    return deliverHostCall({ method, arguments: args });
  }
}

/** Puts a test host under the channel (null goes back to the platform's own). */
export function setHostForTest(host: NativeHost | null): void {
  nativeHost = host ?? platformHost;
}
