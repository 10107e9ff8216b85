import { ApiService } from './api_service';
import { OppoAttributionService } from './oppo_attribution_service';
import { startApi, setUpApiTestEnv } from '../../test/api_test_env';
import { FakeOaidChannel } from '../../test/fakes/oaid_channel';
import { FakePackageInfo } from '../../test/fakes/package_info';
import { FakeSecureRandom } from '../../test/fakes/secure_random';
import { createNativeOaidChannel, oaidChannelSeam } from '../platform/oaid_channel';
import { packageInfoSeam } from '../platform/package_info';
import { secureRandomSeam } from '../platform/secure_random';
import { StorageUtil } from '../utils/storage_util';

const env = setUpApiTestEnv();
const PATH = '/api/oppo/identify';
/** What FakeSecureRandom(0) draws: bytes 0 to 15. */
const FIRST_ID = '000102030405060708090a0b0c0d0e0f';

let channel: FakeOaidChannel;

beforeEach(() => {
  channel = new FakeOaidChannel('OAID123abc');
  oaidChannelSeam.set(channel);
  secureRandomSeam.set(new FakeSecureRandom(0));
  OppoAttributionService.resetForTesting();
  env.server.on('POST', PATH, { body: { success: true } });
});

const reports = () => env.server.hits('POST', PATH).map((r) => r.json as Record<string, unknown>);

describe('which identifiers are reported', () => {
  it.each([
    ['64 letters and digits', 'a1'.repeat(32), true],
    ['65 letters and digits', 'a1'.repeat(32) + 'b', false],
    ['zeros only', '0000000000000000', false],
    ['a dash', 'abc-123', false],
    ['other punctuation', 'abc.123', false],
    ['non-ASCII letters', 'ＡＢＣ１２３', false],
    ['only spaces', '   ', false],
    ['none', null, false],
    ['spaces around a good one (sent as the channel gave it)', ' abc123 ', true],
  ])('%s → reported %s', async (_label, oaid, reported) => {
    channel.answer = oaid;
    await startApi(env);
    await OppoAttributionService.initialize();
    expect(reports()).toEqual(reported ? [expect.objectContaining({ oaid })] : []);
  });
});

describe('the report', () => {
  it.each([
    ['package information', new FakePackageInfo({ version: '2.4.0', buildNumber: '87' }), '2.4.0.87'],
    ['the fallbacks without package information', new FakePackageInfo(null), '1.0.0.1'],
  ])('carries a new installation id and the version from %s', async (_label, info, appVersion) => {
    packageInfoSeam.set(info);
    await startApi(env);
    await OppoAttributionService.initialize();
    expect(reports()).toEqual([{ installation_id: FIRST_ID, oaid: 'OAID123abc', app_version: appVersion }]);
    expect(env.prefs.data.get('oppo_installation_id')).toBe(FIRST_ID);
  });

  it('a stored id with spaces around it is used trimmed and not replaced', async () => {
    await startApi(env, { prefs: { oppo_installation_id: '  abcdef0123456789abcdef0123456789 ' } });
    await OppoAttributionService.initialize();
    expect(reports()[0].installation_id).toBe('abcdef0123456789abcdef0123456789');
    expect(env.prefs.data.get('oppo_installation_id')).toBe('  abcdef0123456789abcdef0123456789 ');
  });

  it('without a stored id, two starts report the same id', async () => {
    await startApi(env);
    await OppoAttributionService.initialize();
    // A new process over the same device data; the random source would now draw other bytes.
    StorageUtil.resetForTesting();
    ApiService.resetForTesting();
    OppoAttributionService.resetForTesting();
    await startApi(env);
    await OppoAttributionService.initialize();
    expect(reports().map((r) => r.installation_id)).toEqual([FIRST_ID, FIRST_ID]);
  });

  it('callers asking for the id at the same moment get one id', async () => {
    await startApi(env);
    const ids = await Promise.all([OppoAttributionService.installationId(), OppoAttributionService.installationId()]);
    expect(ids).toEqual([FIRST_ID, FIRST_ID]);
    expect(env.prefs.data.get('oppo_installation_id')).toBe(FIRST_ID);
  });
});

describe('initialize', () => {
  it('a second call while the report runs shares it; a call after it ended reports again', async () => {
    env.server.on('POST', PATH, { delayMs: 50, body: { success: true } });
    await startApi(env);
    const first = OppoAttributionService.initialize();
    expect(OppoAttributionService.initialize()).toBe(first);
    await first;
    expect(channel.calls).toBe(1);
    expect(reports()).toHaveLength(1);
    await OppoAttributionService.initialize();
    expect(reports()).toHaveLength(2);
  });

  it.each([
    ['the channel is missing', 0, () => oaidChannelSeam.set(createNativeOaidChannel(undefined))],
    ['the channel fails', 0, () => (channel.answer = new Error('channel broke'))],
    ['the server answers an HTML error page', 1, () => env.server.on('POST', PATH, { status: 500, body: '<html>oops</html>' })],
    ['the server drops the connection', 1, () => env.server.on('POST', PATH, { destroy: true })],
  ])('never fails when %s (reports sent: %s)', async (_label, sent, breakIt) => {
    breakIt();
    await startApi(env);
    await expect(OppoAttributionService.initialize()).resolves.toBeUndefined();
    expect(env.server.hits('POST', PATH)).toHaveLength(sent);
  });
});
