/**
 * Build settings: fixed when the app is built, never changed at run time.
 * The web build and the demo take the base URL from EXPO_PUBLIC_API_BASE_URL,
 * which Expo inlines at build time.
 */
const envBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
const envWechatAppId = process.env.EXPO_PUBLIC_WECHAT_APP_ID;
const envMediaBaseUrl = process.env.EXPO_PUBLIC_MEDIA_BASE_URL;

/**
 * "origin" makes a web build talk to the server that served it, whatever its
 * address: the demo server serves the app and the API from one origin.
 */
function resolveUrl(setting: string | undefined, fallback: string): string {
  const value = setting?.trim() ?? '';
  if (value === 'origin') {
    const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
    return origin ?? fallback;
  }
  return value !== '' ? value : fallback;
}

export const BuildSettings = {
  /** The service's own host; the default base URL, the legal pages and the WeChat universal link live there. */
  serviceHost: 'app.veltohub.com',
  defaultBaseUrl: resolveUrl(envBaseUrl, 'https://app.veltohub.com'),
  /**
   * Uploaded education certificates are shown from here, and only from here.
   * The demo's web build takes EXPO_PUBLIC_MEDIA_BASE_URL "origin": the demo server keeps them.
   */
  mediaBaseUrl: resolveUrl(envMediaBaseUrl, 'https://media.veltohub.com'),
  wechatAppId: envWechatAppId && envWechatAppId.trim() !== '' ? envWechatAppId.trim() : '',
  wechatUniversalLink: 'https://app.veltohub.com/wechat/',
  supportWechat: 'lanqi_kefu',
  supportPhone: '400-820-5200',
  supportEmail: 'support@veltohub.com',
  /**
   * Browser-test builds only: the app lets the test read how many chat rows
   * the device keeps for an account (nothing else, and nothing to write).
   */
  e2eProbes: process.env.EXPO_PUBLIC_E2E_PROBES === '1',
  /** Used when package information cannot be read. */
  fallbackAppVersion: '1.0.0',
  fallbackBuildNumber: '1',
} as const;
