import { FakePackageInfo } from './fakes/package_info';
import { FakePreferences } from './fakes/preferences';
import { FakeSecureStore } from './fakes/secure_store';
import { TestHttpServer } from './http_test_server';
import { packageInfoSeam } from '../src/platform/package_info';
import { PrefValue, preferencesSeam } from '../src/platform/preferences';
import { secureStoreSeam } from '../src/platform/secure_store';
import { ApiService } from '../src/services/api_service';
import { StorageUtil } from '../src/utils/storage_util';

export interface ApiTestEnv {
  server: TestHttpServer;
  prefs: FakePreferences;
  secure: FakeSecureStore;
}

/**
 * A fresh process for each test: fake device stores, a real loopback server,
 * and `ApiService` pointed at it through the stored base URL.
 */
export function setUpApiTestEnv(): ApiTestEnv {
  const env = { server: new TestHttpServer() } as ApiTestEnv;
  beforeAll(async () => {
    await env.server.start();
  });
  afterAll(async () => {
    await env.server.stop();
  });
  beforeEach(() => {
    env.server.reset();
    env.prefs = new FakePreferences({ api_base_url: env.server.baseUrl });
    env.secure = new FakeSecureStore();
    preferencesSeam.set(env.prefs);
    secureStoreSeam.set(env.secure);
    packageInfoSeam.set(new FakePackageInfo());
    StorageUtil.resetForTesting();
    ApiService.resetForTesting();
    ApiService.defaultBaseUrl = env.server.baseUrl;
  });
  return env;
}

/** Starts the API as the app does, with extra stored preferences and a stored session. */
export async function startApi(env: ApiTestEnv, opts: { prefs?: Record<string, PrefValue>; cookie?: string } = {}) {
  for (const [k, v] of Object.entries(opts.prefs ?? {})) env.prefs.data.set(k, v);
  if (opts.cookie) env.secure.data.set('session_id', opts.cookie);
  await ApiService.init();
}
