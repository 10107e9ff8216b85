import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, waitForStill, ZONE_DEMO_PHONE } from './harness';

const demo = demoForFile(__filename, { fresh: true });

async function signIn(phone: string) {
  const { page } = demo;
  await openAndAgree(demo);
  await demo.press(page.getByTestId('login_choice.phone_button'));
  await demo.typeInto(page.getByTestId('password_login.phone'), phone);
  await demo.typeInto(page.getByTestId('password_login.password'), DEMO_PASSWORD);
  await demo.press(page.getByTestId('password_login.agreement'));
  expect(await page.getByTestId('password_login.agreement').getAttribute('aria-checked')).toBe('true');
  await demo.press(page.getByTestId('password_login.login_button'));
  await page.getByTestId('main.page').waitFor();
}

const itemLabels = () =>
  demo.page.locator('[data-testid^="bottom_nav."][role="button"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));

test('the tab bar sits at the bottom of the phone screen and switches tabs', async () => {
  const { page } = demo;
  await signIn(DEMO_PHONE);
  expect(await itemLabels()).toEqual(['甄选', '发现', expect.stringMatching(/^消息/), '我的']);
  const bar = await page.getByTestId('bottom_nav').boundingBox();
  expect(bar).not.toBeNull();
  expect(Math.round(bar!.y + bar!.height)).toBe(844);
  expect(bar!.height).toBeGreaterThanOrEqual(61);
  await demo.shot('selection');

  await demo.press(page.getByTestId('bottom_nav.browse'));
  await page.getByTestId('main.tab.browse').waitFor();
  expect(await page.getByTestId('bottom_nav.browse').getAttribute('aria-current')).toBe('page');
  // The tab left behind stays alive, out of sight and out of reach.
  await page.getByTestId('selection').waitFor({ state: 'attached' });
  expect(await page.getByTestId('main.tab.selection').evaluate((n) => (n as HTMLElement & { inert: boolean }).inert)).toBe(true);
  await demo.shot('browse');
});

test('a member of the disability zone gets the three zone tabs', async () => {
  const { page } = demo;
  await signIn(ZONE_DEMO_PHONE);
  expect(await itemLabels()).toEqual(['残障缘分', expect.stringMatching(/^消息/), '我的']);
  await page.getByTestId('zone.page').waitFor();
  expect(await page.getByTestId('main.tab.selection').count()).toBe(0);
  await demo.shot('zone');
});

test('the bar shows the pending WeChat requests and the unread dot from the server', async () => {
  const { page } = demo;
  await signIn(DEMO_PHONE);
  const badge = page.getByTestId('bottom_nav.messages.badge');
  await badge.waitFor();
  expect(await badge.innerText()).toBe('3');
  await demo.shot('badges');

  // With every request answered, the unread chat shows as a dot instead.
  // A string, not a function: the test code is transpiled and its helpers do not exist in the page.
  await page.evaluate(`(async () => {
    const list = await (await fetch('/api/wechat-exchange/list?page=1&size=20&section=pending_received')).json();
    for (const item of list.list) {
      await fetch('/api/wechat-exchange/handle', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ request_id: String(item.id), action: 'reject', response_message: '' }),
      });
    }
  })()`);
  await page.reload();
  await page.getByTestId('bottom_nav.messages.dot').waitFor();
  expect(await page.getByTestId('bottom_nav.messages.badge').count()).toBe(0);
  expect(await page.getByTestId('bottom_nav.messages').getAttribute('aria-label')).toBe('消息，有未读消息');
  await demo.shot('unread-dot');
});

test('on Christmas day the greeting shows one second after the main page opens, once a day', async () => {
  const { page } = demo;
  await page.clock.install({ time: new Date(2026, 11, 25, 10, 0, 0) });
  await signIn(DEMO_PHONE);
  const card = page.getByTestId('holiday_greeting.card');
  await card.waitFor();
  expect(await card.innerText()).toContain('圣诞快乐');
  await demo.shot('greeting');
  await page.getByRole('button', { name: '收到啦' }).click();
  await card.waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('main.page').waitFor();
  // Well past the moment it would show, on the page's own clock, and until the screen settles.
  await page.clock.runFor(2_000);
  await waitForStill(page);
  expect(await card.count()).toBe(0);
});
