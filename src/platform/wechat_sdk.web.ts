// Type-only: erased from the bundle, so the web build never loads the native file.
import { createSeam } from './seam';
import type { WechatResponse, WechatSdk, WechatSubscription } from './wechat_sdk';

export type { WechatRegistration, WechatResponse, WechatSdk, WechatSubscription } from './wechat_sdk';

const noSubscription: WechatSubscription = { remove() {} };

/** Browsers have no WeChat Open SDK: WeChat is never installed and every request is refused. */
export function createUnavailableWechatSdk(): WechatSdk {
  return {
    registerApp: async () => false,
    isWechatInstalled: async () => false,
    sendAuthRequest: async () => false,
    addResponseListener: (_listener: (response: WechatResponse) => void) => noSubscription,
  };
}

export const wechatSdkSeam = createSeam<WechatSdk>(createUnavailableWechatSdk);
