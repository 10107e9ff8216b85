import { NativeEventEmitter, NativeModules } from 'react-native';

import { createSeam } from './seam';

/** What the app gives the SDK when it registers. */
export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/**
 * A response from the SDK. Only authorization responses carry a sign-in code;
 * every other kind (share results, mini-program launches, ...) is `other`.
 */
export type WechatResponse =
  { kind: 'auth'; errCode: number; code: string | null; state: string | null } | { kind: 'other'; errCode: number };

export interface WechatSubscription {
  remove(): void;
}

/** The WeChat Open SDK as this app uses it. Every call may reject. */
export interface WechatSdk {
  /** Resolves true when the SDK accepted the registration. */
  registerApp(registration: WechatRegistration): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  /** Resolves true when the request was handed to WeChat. */
  sendAuthRequest(scope: string, state: string, automatic: boolean): Promise<boolean>;
  /** Every SDK response, for as long as the subscription lives. */
  addResponseListener(listener: (response: WechatResponse) => void): WechatSubscription;
}

/** The native module's name and the event it sends each SDK response with. */
export const WECHAT_NATIVE_MODULE = 'VeltoWechat';
export const WECHAT_RESPONSE_EVENT = 'VeltoWechatResponse';

interface WechatNativeModule {
  registerApp(appId: string, universalLink: string, doOnAndroid: boolean, doOnIOS: boolean): Promise<unknown>;
  isWechatInstalled(): Promise<unknown>;
  sendAuthRequest(scope: string, state: string, automatic: boolean): Promise<unknown>;
  addListener(eventType: string): void;
  removeListeners(count: number): void;
}

/**
 * Reads one response event from the native side. The native module sends
 * `{ type, errCode, code, state }` with type "auth" for authorization responses;
 * anything malformed counts as a failed response, never as a success.
 */
export function wechatResponseFrom(payload: unknown): WechatResponse {
  const map = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const rawCode = map.errCode;
  const errCode = typeof rawCode === 'number' && Number.isInteger(rawCode) ? rawCode : -1;
  if (map.type !== 'auth') return { kind: 'other', errCode };
  return {
    kind: 'auth',
    errCode,
    code: typeof map.code === 'string' ? map.code : null,
    state: typeof map.state === 'string' ? map.state : null,
  };
}

const noSubscription: WechatSubscription = { remove() {} };

/** Without the native module WeChat counts as missing and every request is refused. */
export function createUnavailableWechatSdk(): WechatSdk {
  return {
    registerApp: async () => false,
    isWechatInstalled: async () => false,
    sendAuthRequest: async () => false,
    addResponseListener: () => noSubscription,
  };
}

export function createNativeWechatSdk(
  module: WechatNativeModule | undefined = NativeModules[WECHAT_NATIVE_MODULE] as WechatNativeModule | undefined,
): WechatSdk {
  if (!module) return createUnavailableWechatSdk();
  let emitter: NativeEventEmitter | null = null;
  return {
    registerApp: async (r) => (await module.registerApp(r.appId, r.universalLink, r.doOnAndroid, r.doOnIOS)) === true,
    isWechatInstalled: async () => (await module.isWechatInstalled()) === true,
    sendAuthRequest: async (scope, state, automatic) => (await module.sendAuthRequest(scope, state, automatic)) === true,
    addResponseListener(listener) {
      emitter ??= new NativeEventEmitter(module);
      const sub = emitter.addListener(WECHAT_RESPONSE_EVENT, (payload: unknown) => listener(wechatResponseFrom(payload)));
      return { remove: () => sub.remove() };
    },
  };
}

export const wechatSdkSeam = createSeam<WechatSdk>(() => createNativeWechatSdk());
