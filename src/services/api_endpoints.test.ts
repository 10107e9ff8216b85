import { ApiService } from './api_service';
import { normalizeBrowseFilters } from './browse_filters';
import { startApi, setUpApiTestEnv } from '../../test/api_test_env';

const env = setUpApiTestEnv();

describe('browse filters', () => {
  it.each([
    ['ages outside 18 to 60 and a blank province', { min_age: 17, max_age: 61, province: '  ' }, {}],
    ['ages as text', { min_age: '20', max_age: ' 35 ' }, { min_age: 20, max_age: 35 }],
    ['an unreadable age', { min_age: '20a' }, {}],
    ['a list with an empty and a padded text', { education: ['', ' 本科 '] }, { education: ['本科'] }],
    ['one text instead of a list', { marital_status: ' 未婚 ' }, { marital_status: '未婚' }],
    ['an empty list', { education: [] }, {}],
    ['keys that are not filters', { gender: 'F', default_opposite: true, exclusive_zone: 'disability' }, {}],
  ])('normalising %s', (_label, input, expected) => {
    expect(normalizeBrowseFilters(input)).toEqual(expected);
  });

  it('saving in normal mode stores the normalised map and removes the legacy keys', async () => {
    await startApi(env, { prefs: { browse_filter_province: '广东', browse_filter_city: '深圳', browse_filter_district: 'x' } });
    await ApiService.saveBrowseFilters({ min_age: 17, max_age: 61, province: '  ' });
    expect(env.prefs.data.get('browse_filters_v1')).toBe('{}');
    expect(['browse_filter_province', 'browse_filter_city', 'browse_filter_district'].some((k) => env.prefs.data.has(k))).toBe(false);
  });

  it('saving in the zone keeps the legacy keys and uses its own key', async () => {
    await startApi(env, { prefs: { browse_filter_city: '深圳' } });
    await ApiService.saveBrowseFilters({ city: '杭州' }, { disabilityZone: true });
    expect(env.prefs.data.get('disability_browse_filters_v1')).toBe('{"city":"杭州"}');
    expect(env.prefs.data.get('browse_filter_city')).toBe('深圳');
  });

  it.each([
    ['legacy city with spaces, normal mode', { browse_filter_city: '  深圳  ' }, false, { city: '深圳' }],
    ['legacy keys in the zone', { browse_filter_city: '深圳' }, true, null],
    ['unreadable JSON', { browse_filters_v1: '{oops', browse_filter_city: '深圳' }, false, null],
    ['a JSON list', { browse_filters_v1: '[1]' }, false, null],
    ['stored JSON', { browse_filters_v1: '{"max_age":"30","education":["大专"]}' }, false, { max_age: 30, education: ['大专'] }],
    ['nothing stored', {}, false, null],
  ])('loading: %s', async (_label, prefs, zone, expected) => {
    await startApi(env, { prefs });
    expect(await ApiService.loadBrowseFilters({ disabilityZone: zone })).toEqual(expected);
  });
});

describe('browse and regions', () => {
  beforeEach(() => startApi(env));

  it('builds the query: lists joined with ",", default_opposite only when true', async () => {
    env.server.on('GET', '/api/browse', { body: { success: true } });
    await ApiService.getUsers(2, {
      filters: { gender: 'F', default_opposite: false, education: ['本科', '硕士'], min_age: 20, city: null, exclusive_zone: '  ' },
    });
    await ApiService.getUsers(1, { filters: { default_opposite: true, exclusive_zone: ' disability ' } });
    const [first, second] = env.server.hits('GET', '/api/browse').map((r) => Object.fromEntries(r.query));
    expect(first).toEqual({ page: '2', gender: 'F', education: '本科,硕士', min_age: '20' });
    expect(second).toEqual({ page: '1', default_opposite: '1', exclusive_zone: 'disability' });
  });

  it('a success without data gives an empty page 1 of 1; a refusal passes through; 201 throws', async () => {
    env.server.on('GET', '/api/browse', { body: { success: true } });
    expect(await ApiService.getUsers(1)).toEqual({ success: true, list: [], page: 1, pages: 1, total: 0 });
    env.server.on('GET', '/api/browse', { body: { success: false, message: '请先完善资料' } });
    expect(await ApiService.getUsers(1)).toEqual({ success: false, message: '请先完善资料' });
    env.server.on('GET', '/api/browse', { status: 201, body: { success: true } });
    await expect(ApiService.getUsers(1)).rejects.toThrow('获取用户列表失败');
  });

  it('regions: missing parts become empty, wrong shapes fail', async () => {
    env.server.on('GET', '/api/regions', { body: { success: true, provinces: ['广东省'], cities: { 广东省: ['深圳市'] } } });
    expect(await ApiService.getRegions()).toEqual({
      success: true,
      provinces: ['广东省'],
      cities: { 广东省: ['深圳市'] },
      districts: {},
    });
    env.server.on('GET', '/api/regions', { body: { provinces: [1, 2] } });
    await expect(ApiService.getRegions()).rejects.toThrow('地区数据格式错误');
  });

  it('a report without a conversation, or with id 0, sends no conversation_id', async () => {
    env.server.on('POST', '/api/safety/report', { body: { success: true } });
    await ApiService.reportUser('他骚扰我', 'harassment', 8);
    await ApiService.reportUser('x', 'fraud', 8, { conversationId: 0, messageId: 12 });
    expect(env.server.requests.map((r) => r.json)).toEqual([
      { target_user_id: 8, reason: 'harassment', details: '他骚扰我' },
      { target_user_id: 8, reason: 'fraud', details: 'x', message_id: 12 },
    ]);
  });
});

describe('chat', () => {
  beforeEach(() => startApi(env));

  it('optional query values are sent only when given', async () => {
    env.server.on('GET', '/api/chat/conversations', { body: { success: true } });
    env.server.on('GET', '/api/chat/messages', { body: { success: true } });
    await ApiService.getChatConversations();
    await ApiService.getChatConversations({ since: '2026-12-01 10:00:00', full: true });
    await ApiService.getChatMessages(5, { afterId: 0 });
    await ApiService.getChatMessages(5, { beforeId: 40 });
    expect(env.server.requests.map((r) => Object.fromEntries(r.query))).toEqual([
      {},
      { since: '2026-12-01 10:00:00', full: '1' },
      { conversation_id: '5', limit: '50' },
      { conversation_id: '5', limit: '50', before_id: '40' },
    ]);
  });
});

describe('WeChat-ID exchange', () => {
  beforeEach(() => startApi(env));

  it('identical list requests share one GET; another size is another request', async () => {
    env.server.on('GET', '/api/wechat-exchange/list', { delayMs: 50, body: { success: true, total: '7', has_more: 1 } });
    const [a, b, c] = await Promise.all([
      ApiService.getWechatExchanges(1, 'history'),
      ApiService.getWechatExchanges(1, 'history'),
      ApiService.getWechatExchanges(1, 'pending_received', { limit: 1 }),
    ]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ total: 7, has_more: false, page: 1, pages: 1, list: [] });
    expect(c).not.toBe(a);
    expect(env.server.hits('GET', '/api/wechat-exchange/list')).toHaveLength(2);
  });

  it('a failed list request removes its key, and an explicit refusal is a failure', async () => {
    env.server.on('GET', '/api/wechat-exchange/list', (_r, n) =>
      n === 1 ? { status: 500, body: {} } : { body: { success: false, message: '暂无权限' } },
    );
    await expect(ApiService.getWechatExchanges(1, 'history')).rejects.toBeTruthy();
    await expect(ApiService.getWechatExchanges(1, 'history')).rejects.toThrow('暂无权限');
    expect(env.server.hits('GET', '/api/wechat-exchange/list')).toHaveLength(2);
  });

  it('a non-numeric total reads as 0', async () => {
    env.server.on('GET', '/api/wechat-exchange/list', { body: { success: true, total: 'many', sent_requests: [{ id: 1 }] } });
    expect(await ApiService.getWechatExchanges(2, 'history')).toMatchObject({ total: 0, page: 2, sent_requests: [{ id: 1 }] });
  });

  it("a send answered 403 returns its map; a time-out is described in the app's words", async () => {
    env.server.on('POST', '/api/wechat-exchange/send', {
      status: 403,
      body: { success: false, need_photo: true, message: '请先上传头像' },
    });
    expect(await ApiService.requestWechatExchange('9', '你好')).toEqual({ success: false, need_photo: true, message: '请先上传头像' });
    env.server.on('POST', '/api/wechat-exchange/send', { delayMs: 300, body: {} });
    ApiService.client.defaults.timeout = 100;
    const timedOut = await ApiService.requestWechatExchange('9', '你好');
    expect(timedOut).toEqual({ success: false, message: '网络连接超时，请检查网络设置' });
  });

  it('answering without a message sends an empty response_message', async () => {
    env.server.on('POST', '/api/wechat-exchange/handle', { body: { success: true } });
    await ApiService.handleWechatExchange('12', false, null);
    expect(env.server.requests[0].json).toEqual({ request_id: '12', action: 'reject', response_message: '' });
  });
});

describe('unreadable 200 bodies', () => {
  beforeEach(() => startApi(env));

  it('a text body fails the exchange list and the regions instead of reading as empty', async () => {
    env.server.on('GET', '/api/wechat-exchange/list', { body: 'maintenance' });
    env.server.on('GET', '/api/regions', { body: '<html>x</html>' });
    await expect(ApiService.getWechatExchanges(1, 'pending_received', { limit: 1 })).rejects.toThrow('服务器返回数据格式错误');
    await expect(ApiService.getRegions()).rejects.toThrow('服务器返回数据格式错误');
  });
});
