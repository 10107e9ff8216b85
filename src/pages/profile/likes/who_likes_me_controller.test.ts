/*
 * Exercises the who-likes-me controller against a test HTTP server, so the calls run through the
 * API service and the page reader as well. The helper started() signs in by cookie, creates the
 * controller, starts it and waits for the first load; the tests then drive scroll distances and
 * bottom taps and compare the pages the server was asked for with the list, label and notices. The
 * last test skips that helper because it has to look at the controller while the first load is
 * still running.
 */
import { WhoLikesMeController } from './who_likes_me_controller';
import { setUpApiTestEnv, startApi } from '../../../../test/api_test_env';
import type { RecordedRequest } from '../../../../test/http_test_server';
import { people, RecordedNotices } from '../../../../test/page_notice_recorder';
import { until } from '../../../../test/wait';

const env = setUpApiTestEnv();
const PATH = '/api/likes/who-likes-me';

const pageOf = (req: RecordedRequest) => Number(req.query.get('page'));

/**
 * Ids follow from the page number: page 2 asks people() for two items from 200, giving 200 and
 * 201, so an id in the list shows which page it came from. The flag and the total are typed
 * unknown so that tests can send badly typed values.
 */
function likesPage(page: number, hasMore: unknown, total: unknown = 30) {
  return { body: { success: true, data: { list: people(page * 100, 2), has_more: hasMore, total } } };
}

/**
 * The default recorder is built when the function is entered, before start(), so it already exists
 * when a failing first load raises its notice.
 */
async function started(notices = new RecordedNotices()) {
  await startApi(env, { cookie: 'VELTO_SESSION=s' });
  const controller = new WhoLikesMeController();
  controller.start();
  await until(() => !controller.isLoading, 'the first load');
  return { controller, notices };
}

describe('who likes me', () => {
  it('loads page 1, then the next pages while has_more is true, and then stops', async () => {
    // Pages 1 and 2 answer true and page 3 answers false, so exactly three requests are expected.
    env.server.on('GET', PATH, (req) => likesPage(pageOf(req), pageOf(req) < 3));
    const { controller, notices } = await started();
    expect(controller.likes.map((p) => p.raw.id)).toEqual([100, 101]);
    expect(controller).toMatchObject({ page: 1, hasMore: true, total: 30, bottomLabel: '加载更多喜欢我的人' });

    controller._onScroll(500); // far from the end: nothing
    expect(env.server.hits('GET', PATH)).toHaveLength(1);
    // A distance of 150 counts as near the end while 500 does not. The load runs synchronously up
    // to its first await, so isLoading is already true on the next line.
    controller._onScroll(150);
    expect(controller.isLoading).toBe(true);
    expect(controller.bottomLabel).toBe('加载中...');
    // The loading cells are added after the people already shown, and only while a load runs and
    // more pages are expected.
    expect(controller.cells.map((c) => c.kind)).toEqual(['person', 'person', 'loading', 'loading']);
    controller._onScroll(0); // a load runs: nothing more
    await until(() => !controller.isLoading, 'page 2');
    // The tap handler awaits the load it starts, so no polling is needed here.
    await controller._handleBottomAction();
    expect(env.server.hits('GET', PATH).map(pageOf)).toEqual([1, 2, 3]);
    expect(controller).toMatchObject({ page: 3, hasMore: false, bottomLabel: '已全部展示' });
    expect(controller.likes).toHaveLength(6);

    controller._onScroll(0);
    // With nothing more to load, the tap shows the success notice and sends no request, whereas
    // the scroll before it stays silent.
    await controller._handleBottomAction();
    expect(env.server.hits('GET', PATH)).toHaveLength(3);
    expect(notices.successes).toEqual(['已加载全部喜欢你的人']);
    expect(notices.errors).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    ['absent', undefined, 2],
    ['not a number', '很多', 2],
    ['with a fraction', 12.7, 12],
    ['as text', '9', 9],
  ])('a total %s (%p) shows %p', async (_name, total, shown) => {
    // The keys sit at the top level here, without data. An absent or unreadable total falls back
    // to the two people loaded, 12.7 is cut to 12, and the text 9 is read as 9.
    env.server.on('GET', PATH, { body: { success: true, list: people(1, 2), has_more: false, total } });
    const { controller } = await started();
    expect(controller.total).toBe(shown);
  });

  it('a has_more that is 1 or the text true ends the paging', async () => {
    env.server.on('GET', PATH, (req) => likesPage(pageOf(req), pageOf(req) === 1 ? 1 : 'true'));
    const { controller } = await started();
    // Only the boolean true keeps the paging going, so the number 1 on page 1 already ends it.
    expect(controller.hasMore).toBe(false);
    controller._onScroll(0);
    expect(env.server.hits('GET', PATH)).toHaveLength(1);
  });

  it('a failed next page keeps the counter, and the next try asks for the same page', async () => {
    // The second and third requests fail in different ways, one by a refusal and one by a status
    // 500. The page counter moves only after a readable success, so page 2 is asked for three
    // times and appended once.
    env.server.on('GET', PATH, (req, count) => {
      if (count === 2) return { status: 200, body: { success: false, message: '稍后再试' } };
      if (count === 3) return { status: 500, body: { success: false } };
      return likesPage(pageOf(req), true);
    });
    const { controller, notices } = await started();
    for (let i = 0; i < 3; i++) {
      await controller._handleBottomAction();
    }
    expect(env.server.hits('GET', PATH).map(pageOf)).toEqual([1, 2, 2, 2]);
    expect(controller).toMatchObject({ page: 2, hasMore: true });
    expect(controller.likes.map((p) => p.raw.id)).toEqual([100, 101, 200, 201]);
    expect(notices.errors).toEqual([]);
  });

  it.each<[string, object, string]>([
    ['a refusal with its text', { body: { success: false, message: '请先登录' } }, '请先登录'],
    ['a refusal without text', { body: { success: 0 } }, '加载失败'],
    ['a list that is not a list', { body: { success: true, list: '坏数据' } }, '加载失败'],
  ])('a first load with %s shows it and leaves the empty state', async (_name, answer, message) => {
    env.server.on('GET', PATH, answer);
    const { controller, notices } = await started();
    expect(notices.errors).toEqual([message]);
    // hasMore keeps its initial true because a failed load leaves it untouched. The bottom button
    // depends on the list having people, so it stays hidden all the same.
    expect(controller).toMatchObject({ likes: [], hasMore: true, showEmptyState: true, showBottomButton: false });
  });

  it('an empty first page shows the empty state without the bottom button', async () => {
    env.server.on('GET', PATH, { body: { success: true, data: { list: [], has_more: false, total: 0 } } });
    const { controller } = await started();
    expect(controller).toMatchObject({ showEmptyState: true, showBottomButton: false, total: 0 });
    expect(controller.cells).toEqual([]);
  });

  it('while the first load runs there are just two loading cards, and a late answer after closing changes nothing', async () => {
    env.server.on('GET', PATH, { ...likesPage(1, true), delayMs: 200 });
    await startApi(env, { cookie: 'VELTO_SESSION=s' });
    const controller = new WhoLikesMeController();
    const notified: number[] = [];
    controller.addListener(() => notified.push(controller.likes.length));
    controller.start();
    // No waiting is needed before this check: start() has already set isLoading when it returns.
    expect(controller.cells.map((c) => c.kind)).toEqual(['loading', 'loading']);
    expect(controller.showEmptyState).toBe(false);
    controller.stop();
    await until(() => env.server.hits('GET', PATH).length === 1, 'the request');
    // The wait of 400 ms outlasts the 200 ms delay of the answer, so the late answer has had time
    // to arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(controller.likes).toEqual([]);
    // The single entry is the notification sent when loading began, with an empty list. After
    // stop() the request token is no longer current, so neither the answer nor the finally block
    // notifies again.
    expect(notified).toEqual([0]);
  });
});
