/*
 * Runs VisitorsController against a scripted HTTP server and checks its tabs, its loading flag and
 * the requests it really sent. Each test first scripts the two list paths, then starts the
 * controller, mostly through `started`, which returns once both first pages are in. From there it
 * drives the load, scroll and tab methods directly and waits for the shared `isLoading` flag to
 * drop. The page numbers the server recorded show which loads were sent and which were held back,
 * and object identity (`toBe`) shows that a tab was left alone rather than rebuilt with equal
 * contents.
 */
import { VisitorsController } from './visitors_controller';
import { setUpApiTestEnv, startApi } from '../../../../test/api_test_env';
import type { RecordedRequest, ScriptedAnswer } from '../../../../test/http_test_server';
import { people, RecordedNotices } from '../../../../test/page_notice_recorder';
import { until } from '../../../../test/wait';

const env = setUpApiTestEnv();
const VISITORS = '/api/views/visitors';
const VISITED = '/api/views/visited';

/**
 * The query carries text, so it is turned into a number here and can be compared with plain lists
 * such as [1, 2, 3].
 */
const pageOf = (req: RecordedRequest) => Number(req.query.get('page'));
/**
 * The pages requested on one path, in order of arrival; its length also serves as the request
 * count.
 */
const asked = (path: string) => env.server.hits('GET', path).map(pageOf);

/** Page p of 3, two people each, with ids 100·p and up (the visited list from 1000·p). */
function visitsPage(base: number) {
  // An id tells which page it came from: with base 100, page 2 answers 200 and 201. `pages` stays
  // at 3, so the answer to page 3 is the one that turns `hasMore` off.
  return (req: RecordedRequest): ScriptedAnswer => {
    const page = pageOf(req);
    return { body: { success: true, list: people(base * page, 2, 'user_id'), page, pages: 3 } };
  };
}

/**
 * The routes must be scripted before this is called, because `start` sends the first request at
 * once.
 */
async function started(notices = new RecordedNotices()) {
  await startApi(env, { cookie: 'VELTO_SESSION=s' });
  const controller = new VisitorsController();
  controller.start();
  // Both conditions are needed. The flag also drops between the two loads, after the visitors
  // answer and before the visited load raises it again, so `!isLoading` alone could end the wait
  // too early.
  await until(() => asked(VISITED).length === 1 && !controller.isLoading, 'both first pages');
  return { controller, notices };
}

const ids = (controller: VisitorsController, tab: 'visitors' | 'visited') => controller.tabs[tab].items.map((p) => p.raw.user_id);

describe('visitors', () => {
  it('loads the visitors tab first, then the visited tab, each from page 1', async () => {
    env.server.on('GET', VISITORS, visitsPage(100));
    env.server.on('GET', VISITED, visitsPage(1000));
    const { controller } = await started();
    // Other paths are filtered out, so a request made while the environment starts does not
    // disturb the order being checked.
    const order = env.server.requests.map((r) => r.path).filter((p) => p === VISITORS || p === VISITED);
    expect(order).toEqual([VISITORS, VISITED]);
    expect(controller.tabs.visitors).toMatchObject({ nextPage: 2, hasMore: true });
    expect(controller.tabs.visitors.items.map((p) => p.raw)).toEqual(people(100, 2, 'user_id'));
    expect(ids(controller, 'visited')).toEqual([1000, 1001]);
  });

  it('until the first answer both tabs show two loading cards', async () => {
    env.server.on('GET', VISITORS, (req) => ({ ...visitsPage(100)(req), delayMs: 100 }));
    env.server.on('GET', VISITED, visitsPage(1000));
    await startApi(env, { cookie: 'VELTO_SESSION=s' });
    const controller = new VisitorsController();
    controller.start();
    // The visited tab has not been asked for yet, but it shows loading cards too: the flag is
    // shared, and its initial state is an empty list with `hasMore` true.
    expect(controller.cellsOf('visitors')?.map((c) => c.kind)).toEqual(['loading', 'loading']);
    expect(controller.cellsOf('visited')?.map((c) => c.kind)).toEqual(['loading', 'loading']);
    await until(() => asked(VISITED).length === 1 && !controller.isLoading, 'both first pages', 5_000);
    expect(controller.cellsOf('visited')?.map((c) => c.kind)).toEqual(['person', 'person']);
  });

  it("keeps a tab's cells the same list until that tab or the loading flag changes", async () => {
    env.server.on('GET', VISITORS, visitsPage(100));
    env.server.on('GET', VISITED, visitsPage(1000));
    const { controller } = await started();
    const visited = controller.cellsOf('visited');
    const visitors = controller.cellsOf('visitors');
    expect(controller.cellsOf('visited')).toBe(visited);
    // Not awaited on purpose. The method runs up to its first `await` before it returns, so the
    // flag is already up and the next line sees two loading cards after the two people.
    const next = controller._loadVisitors();
    expect(controller.cellsOf('visitors')?.map((c) => c.kind)).toEqual(['person', 'person', 'loading', 'loading']);
    await next;
    // The load replaced the tab's state object, so the kept cells no longer match and a new list
    // is built. Asking twice after that gives the same list again.
    expect(controller.cellsOf('visitors')).not.toBe(visitors);
    expect(ids(controller, 'visitors')).toEqual([100, 101, 200, 201]);
    const after = controller.cellsOf('visitors');
    expect(controller.cellsOf('visitors')).toBe(after);
  });

  it('pages each tab on its own and stops at the last page', async () => {
    env.server.on('GET', VISITORS, visitsPage(100));
    env.server.on('GET', VISITED, visitsPage(1000));
    const { controller } = await started();
    // Page 1 is already in, so the first two rounds load pages 2 and 3. The third finds `hasMore`
    // false, sends nothing, and its wait ends at once.
    for (let i = 0; i < 3; i++) {
      controller._onScroll('visited', 100);
      await until(() => !controller.isLoading, 'a visited page');
    }
    expect(asked(VISITED)).toEqual([1, 2, 3]);
    // The counter still moves past the end, to 3 + 1 = 4. It is `hasMore` that keeps page 4 from
    // being asked for.
    expect(controller.tabs.visited).toMatchObject({ nextPage: 4, hasMore: false });
    expect(ids(controller, 'visited')).toEqual([1000, 1001, 2000, 2001, 3000, 3001]);
    expect(asked(VISITORS)).toEqual([1]);
    controller._onScroll('visitors', 500); // not near the end
    expect(asked(VISITORS)).toEqual([1]);
  });

  it('reads page numbers given as text as numbers: page "2" goes on with page 3', async () => {
    // With `page` as the text "2", adding 1 without reading it as a number would give "21". The
    // third request asking for page 3 shows that the sum was done on integers.
    env.server.on('GET', VISITORS, (req) => ({
      body: { success: true, list: people(pageOf(req), 1, 'user_id'), page: String(pageOf(req)), pages: '3' },
    }));
    env.server.on('GET', VISITED, { body: { success: true, list: [] } });
    const { controller } = await started();
    controller._onScroll('visitors', 0);
    await until(() => !controller.isLoading, 'page 2');
    controller._onScroll('visitors', 0);
    await until(() => !controller.isLoading, 'page 3');
    expect(asked(VISITORS)).toEqual([1, 2, 3]);
    expect(controller.tabs.visitors.hasMore).toBe(false);
    // An answer without pages is the last page; an empty tab shows its empty state.
    expect(controller.tabs.visited).toMatchObject({ items: [], hasMore: false });
    // No cells at all, rather than an empty list, is how the page knows to draw the empty state.
    // This needs both an empty list and no load running.
    expect(controller.cellsOf('visited')).toBeNull();
  });

  it('a failed reload keeps the list, the page counter and the has-more flag, so page 1 is never appended twice', async () => {
    // The route handler reads this variable at each request, so flipping it changes the next
    // answer without scripting the route again.
    let failNext = false;
    env.server.on('GET', VISITORS, (req) => (failNext ? { status: 500, body: { success: false } } : visitsPage(100)(req)));
    env.server.on('GET', VISITED, visitsPage(1000));
    const { controller, notices } = await started();
    controller._onScroll('visitors', 0);
    await until(() => !controller.isLoading, 'page 2');
    // Kept as an object so the check after the failure can compare identity: a failed load must
    // not write to the tab at all.
    const before = controller.tabs.visitors;
    expect(before).toMatchObject({ nextPage: 3, hasMore: true });

    failNext = true;
    await controller._loadVisitors(true);
    expect(notices.errors).toEqual(['加载失败']);
    expect(controller.tabs.visitors).toBe(before);

    failNext = false;
    controller._onScroll('visitors', 0);
    await until(() => !controller.isLoading, 'page 3');
    // The second 1 is the failed reload. The scroll after it asks for page 3, not page 2, because
    // the counter was not reset when the reload began.
    expect(asked(VISITORS)).toEqual([1, 2, 1, 3]);
    expect(ids(controller, 'visitors')).toEqual([100, 101, 200, 201, 300, 301]);
  });

  it('an answer whose success is not true is silent and keeps the tab', async () => {
    env.server.on('GET', VISITORS, visitsPage(100));
    // The first request gets a normal page so that there is a list to keep; later ones are
    // refused.
    env.server.on('GET', VISITED, (req, count) => (count === 1 ? visitsPage(1000)(req) : { body: { success: false, message: '忙' } }));
    const { controller, notices } = await started();
    const before = controller.tabs.visited;
    // A refused answer does not throw: `applyVisitsAnswer` hands back the same tab object. So the
    // catch branch is not reached, no notice appears, and the server's message is not shown
    // either.
    await controller._loadVisited(true);
    controller._onScroll('visited', 0);
    await until(() => !controller.isLoading, 'the next page');
    expect(controller.tabs.visited).toBe(before);
    expect(notices.errors).toEqual([]);
  });

  // Three different failures that must end in the same catch branch. The 201 answer has a
  // well-formed body with `success` true, so its status is the one thing that can make it fail.
  it.each<[string, ScriptedAnswer]>([
    ['a status other than 200', { status: 201, body: { success: true, list: people(1, 1, 'user_id') } }],
    ['a server error', { status: 500, body: { success: false } }],
    ['an unreadable list', { body: { success: true, list: { a: 1 } } }],
  ])('%s on the visited list shows "加载失败" and keeps the tab', async (_name, answer) => {
    env.server.on('GET', VISITORS, visitsPage(100));
    env.server.on('GET', VISITED, (req, count) => (count === 1 ? visitsPage(1000)(req) : answer));
    const { controller, notices } = await started();
    const before = controller.tabs.visited;
    await controller._loadVisited(true);
    expect(notices.errors).toEqual(['加载失败']);
    expect(controller.tabs.visited).toBe(before);
    // The flag must drop after a failure as well, since a flag left up would block later loads of
    // both tabs.
    expect(controller.isLoading).toBe(false);
  });

  it('one load at a time across both tabs: a reload of the other tab during a next page does nothing', async () => {
    // Only page 2 is slow, so the first pages arrive quickly and there are 150 ms in which to try
    // other loads.
    env.server.on('GET', VISITORS, (req) => ({ ...visitsPage(100)(req), delayMs: pageOf(req) === 2 ? 150 : 0 }));
    env.server.on('GET', VISITED, visitsPage(1000));
    const { controller } = await started();
    controller._onScroll('visitors', 0);
    expect(controller.isLoading).toBe(true);
    // `_loadTab` sees the flag and returns before it picks a page or sends anything. The call is
    // dropped, not queued, so the visited list is still at one request when page 2 has landed.
    await controller._loadVisited(true); // returns at once
    controller._onScroll('visited', 0);
    await until(() => !controller.isLoading, 'page 2', 5_000);
    expect(asked(VISITED)).toEqual([1]);
    expect(asked(VISITORS)).toEqual([1, 2]);
  });

  it('after closing, a late answer changes nothing and the second tab is not asked', async () => {
    env.server.on('GET', VISITORS, (req) => ({ ...visitsPage(100)(req), delayMs: 150 }));
    env.server.on('GET', VISITED, visitsPage(1000));
    await startApi(env, { cookie: 'VELTO_SESSION=s' });
    const controller = new VisitorsController();
    controller.start();
    // Stops the controller while the visitors request is still under way.
    controller.stop();
    // Waits well past the 150 ms delay, so the late answer has had time to arrive before the
    // checks.
    await new Promise((r) => setTimeout(r, 400));
    expect(controller.tabs.visitors.items).toEqual([]);
    // `_loadData` still goes on to the visited tab. With the token no longer current, the
    // `finally` block leaves `isLoading` up, and that makes the second load return before it sends
    // a request.
    expect(asked(VISITED)).toEqual([]);
  });

  it('switching tabs keeps each tab as it was', async () => {
    env.server.on('GET', VISITORS, visitsPage(100));
    env.server.on('GET', VISITED, visitsPage(1000));
    const { controller } = await started();
    // The whole record is compared by identity, since choosing a tab writes `selectedTab` and
    // leaves `tabs` untouched.
    const tabs = controller.tabs;
    controller.selectTab('visited');
    controller.selectTab('visitors');
    expect(controller.tabs).toBe(tabs);
    expect(controller.selectedTab).toBe('visitors');
  });
});
