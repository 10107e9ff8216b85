import { clipboardSeam } from '@/platform/clipboard';
import { CLIPBOARD_NOTICE_VERSION } from '@/utils/clipboard_util';
import { PrefKeys } from '@/utils/storage_keys';

import { WECHAT_REFRESH_MS, WechatController, WechatUi } from './wechat_controller';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeClipboard } from '../../../test/fakes/clipboard';
import { until } from '../../../test/wait';

const env = setUpApiTestEnv();

let log: string[];
let reply: string | undefined;
let confirm: boolean | undefined;
let controllers: WechatController[];

const ui: WechatUi = {
  showError: (m) => log.push('error:' + m),
  showSuccess: (m) => log.push('success:' + m),
  askRefusalReply: async () => reply,
  confirmDelete: async () => confirm,
};

function request(id: number, status = 0) {
  return { id, status, applicant_id: 50 + id, applicant_nickname: '申请人' + id, message: '你好', create_time: '2026-12-20 10:00:00' };
}

function record(id: number, time: string, status = 0) {
  return { id, status, user_id: 60 + id, nickname: '对方' + id, is_sent: true, exchange_time: time };
}

let pending: unknown[];
let history: unknown[];

function open(): WechatController {
  const c = new WechatController(ui);
  controllers.push(c);
  c.start();
  c.setActivity(true, true);
  return c;
}

const lists = (section: string) => env.server.hits('GET', '/api/wechat-exchange/list').filter((r) => r.query.get('section') === section);

async function idle(c: WechatController) {
  await until(() => !c.loadingRequests && !c.loadingExchanges, 'both sections to load');
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'Date'] });
  log = [];
  reply = undefined;
  confirm = undefined;
  controllers = [];
  pending = [request(1), request(2, 2)];
  history = [record(10, '2026-12-01 10:00:00'), record(11, '2026-12-03 10:00:00', 2), { id: 12, status: 0 }];
  await startApi(env, { prefs: { [PrefKeys.clipboardWriteNoticeVersion]: CLIPBOARD_NOTICE_VERSION } });
  env.server.on('GET', '/api/wechat-exchange/list', (req) =>
    req.query.get('section') === 'pending_received'
      ? { body: { success: true, list: pending, page: 1, pages: 1, total: 3 } }
      : { body: { success: true, list: history, page: 1, has_more: false } },
  );
});

afterEach(() => {
  for (const c of controllers) c.stop();
  jest.useRealTimers();
  clipboardSeam.reset();
});

describe('lists', () => {
  it('loads pending requests (only those still waiting, with the server total) and records newest first', async () => {
    const c = open();
    await idle(c);
    expect(c.requests.map((r) => r.id)).toEqual([1]);
    expect(c.requestsTotal).toBe(3);
    expect(c.requestsHasMore).toBe(false);
    expect(c.exchanges.map((r) => r.id)).toEqual([11, 10, 12]);
    expect(lists('pending_received')[0].query.get('size')).toBe('20');
  });

  it('refreshes silently every 20 s only while active and shown, without a rebuild when ids and statuses stay', async () => {
    const c = open();
    await idle(c);
    // The first show: both sections were loading, so the immediate silent refresh did nothing.
    expect(lists('history').length).toBe(1);
    let notified = 0;
    c.addListener(() => notified++);
    history = history.map((h) => ({ ...(h as object), nickname: '改了名' }));
    jest.advanceTimersByTime(WECHAT_REFRESH_MS);
    await until(() => lists('history').length === 2, 'the first tick');
    await idle(c);
    expect(notified).toBe(0);
    pending = [request(1), request(3)];
    jest.advanceTimersByTime(WECHAT_REFRESH_MS);
    await until(() => lists('pending_received').length === 3, 'the second tick');
    await idle(c);
    expect(c.requests.map((r) => r.id)).toEqual([1, 3]);
    expect(notified).toBe(1);

    c.setActivity(true, false); // the "聊天" segment or another tab
    jest.advanceTimersByTime(WECHAT_REFRESH_MS * 3);
    c.setActivity(false, true); // the app in the background
    jest.advanceTimersByTime(WECHAT_REFRESH_MS * 3);
    expect(lists('history').length).toBe(3);
    c.setActivity(true, true); // a silent refresh at once
    await until(() => lists('history').length === 4, 'the refresh on return');
  });

  it('shows "加载失败" when a load fails, but not for a silent one', async () => {
    env.server.on('GET', '/api/wechat-exchange/list', { status: 500, body: { success: false } });
    const c = open();
    await idle(c);
    expect(log).toEqual(['error:加载失败', 'error:加载失败']);
    log = [];
    await c.silentRefresh();
    expect(log).toEqual([]);
  });

  it('pages records by has_more and drops the ones already shown', async () => {
    env.server.on('GET', '/api/wechat-exchange/list', (req) =>
      req.query.get('page') === '1'
        ? { body: { success: true, list: [record(10, '2026-12-02 10:00:00')], page: 1, has_more: true } }
        : {
            body: { success: true, list: [record(10, '2026-12-02 10:00:00'), record(9, '2026-12-01 10:00:00')], page: 2, has_more: false },
          },
    );
    const c = open();
    await idle(c);
    c.selectSection(1);
    c.loadMore();
    await idle(c);
    expect(c.exchanges.map((r) => r.id)).toEqual([10, 9]);
    expect(c.exchangesHasMore).toBe(false);
  });
});

describe('answering', () => {
  it('grants, then reloads both sections', async () => {
    env.server.on('POST', '/api/wechat-exchange/handle', { body: { success: true } });
    const c = open();
    await idle(c);
    const before = lists('history').length;
    await c.handleRequest('1', true);
    expect(env.server.hits('POST', '/api/wechat-exchange/handle')[0].json).toEqual({
      request_id: '1',
      action: 'approve',
      response_message: '',
    });
    expect(log).toEqual(['success:已同意']);
    await until(() => lists('history').length === before + 1 && lists('pending_received').length === before + 1, 'the reloads');
  });

  it.each([
    { name: 'with a reply', typed: '谢谢，先不交换', sent: '谢谢，先不交换' },
    { name: 'with an empty reply', typed: '', sent: '' },
  ])('refuses $name', async ({ typed, sent }) => {
    env.server.on('POST', '/api/wechat-exchange/handle', { body: { success: true } });
    const c = open();
    await idle(c);
    reply = typed;
    await c.handleRequest('1', false);
    expect(env.server.hits('POST', '/api/wechat-exchange/handle')[0].json).toEqual({
      request_id: '1',
      action: 'reject',
      response_message: sent,
    });
    expect(log).toEqual(['success:已拒绝']);
  });

  it('keeps the request when the reply dialog is cancelled, and shows "操作失败" when the server refuses', async () => {
    env.server.on('POST', '/api/wechat-exchange/handle', { status: 400, body: { success: false, message: '申请已处理' } });
    const c = open();
    await idle(c);
    await c.handleRequest('1', false);
    expect(env.server.hits('POST', '/api/wechat-exchange/handle').length).toBe(0);
    await c.handleRequest('1', true);
    expect(log).toEqual(['error:操作失败']);
  });

  it('deletes a record only after "删除", and reloads the records', async () => {
    env.server.on('POST', '/api/wechat-exchange/delete', { body: { success: true } });
    const c = open();
    await idle(c);
    await c.deleteRecord(c.exchanges[0]);
    confirm = false;
    await c.deleteRecord(c.exchanges[0]);
    expect(env.server.hits('POST', '/api/wechat-exchange/delete').length).toBe(0);
    confirm = true;
    await c.deleteRecord(c.exchanges[0]);
    expect(env.server.hits('POST', '/api/wechat-exchange/delete')[0].json).toEqual({ request_id: '11' });
    expect(log).toEqual(['success:已删除']);
    await until(() => lists('history').length === 2, 'the reload');
  });

  it('shows the server text when a deletion is refused', async () => {
    env.server.on('POST', '/api/wechat-exchange/delete', { status: 404, body: { success: false, message: '记录不存在' } });
    const c = open();
    await idle(c);
    confirm = true;
    await c.deleteRecord(c.exchanges[0]);
    expect(log).toEqual(['error:记录不存在']);
  });

  it('copies a WeChat ID and says so', async () => {
    const clipboard = new FakeClipboard();
    clipboardSeam.set(clipboard);
    const c = open();
    await idle(c);
    await c.copyWechat('lanqi_2026');
    expect(clipboard.text).toBe('lanqi_2026');
    expect(log).toEqual(['success:已复制微信号']);
  });
});
