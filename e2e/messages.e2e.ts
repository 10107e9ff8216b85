import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree } from './harness';

const demo = demoForFile(__filename, { fresh: true });

/** Signs in as a person does: taps each field, then types on the keyboard. */
async function signIn(phone: string) {
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.phone_button').click();
  await demo.typeInto('password_login.phone', phone);
  await demo.typeInto('password_login.password', DEMO_PASSWORD);
  await page.getByTestId('password_login.agreement').click();
  await page.getByTestId('password_login.login_button').click();
  await page.getByTestId('main.page').waitFor();
}

async function openMessagesTab() {
  const { page } = demo;
  await page.getByTestId('bottom_nav.messages').click();
  await page.getByTestId('message_center.page').waitFor();
}

test('open a conversation, send a message and see it confirmed', async () => {
  const { page } = demo;
  await signIn(DEMO_PHONE);
  await openMessagesTab();
  const rows = page.locator('[data-testid^="conversations.row."][role="button"]');
  await rows.first().waitFor();
  expect(await rows.count()).toBeGreaterThan(0);
  expect(await page.getByTestId('message_center.segment.requests').getAttribute('aria-label')).toMatch(/^申请，\d+条待处理$/);
  await demo.shot('conversations');

  await rows.first().click();
  await page.getByTestId('chat.page').waitFor();
  await page.getByTestId('chat.messages').waitFor();
  const send = page.getByTestId('chat.composer.send');
  expect(await send.getAttribute('aria-disabled')).toBe('true');
  await demo.typeInto('chat.composer.input', '周末一起去看展吗？');
  expect(await send.getAttribute('aria-disabled')).not.toBe('true');
  await send.click();
  await page.getByTestId('chat.messages').getByText('周末一起去看展吗？', { exact: true }).waitFor();
  // Confirmed: no sending or failed mark remains on any own message.
  await page.getByTestId('chat.message.sending').waitFor({ state: 'detached' });
  expect(await page.getByTestId('chat.message.failed').count()).toBe(0);
  expect(await page.getByTestId('chat.composer.input').inputValue()).toBe('');
  await demo.shot('chat-sent');

  // A long press on the other side's message offers the report reasons.
  const theirs = await page.getByTestId('chat.message.0').boundingBox();
  await page.mouse.move(theirs!.x + 20, theirs!.y + theirs!.height / 2);
  // The finger stays down until the reasons show, as a person holds until something happens.
  await page.mouse.down();
  await page.getByTestId('chat.report').waitFor();
  await page.mouse.up();
  await demo.shot('report-reasons');
  await page.getByTestId('chat.report.harassment').click();
  await page.getByTestId('chat.report').waitFor({ state: 'detached' });
  await page.getByText('举报已提交').waitFor();

  await page.getByTestId('chat.back').click();
  await page.getByTestId('message_center.page').waitFor();
  await page.getByTestId('conversations.page').getByText('周末一起去看展吗？', { exact: true }).waitFor();
  await demo.shot('conversations-after');
});

test('in "申请", grant one request and refuse another with a reply', async () => {
  const { page } = demo;
  await signIn(DEMO_PHONE);
  await openMessagesTab();
  await page.getByTestId('message_center.segment.requests').click();
  const grantButtons = page.locator('[data-testid^="wechat.request."][data-testid$=".grant"]');
  await grantButtons.first().waitFor();
  const before = await grantButtons.count();
  expect(before).toBeGreaterThanOrEqual(2);
  expect(await page.getByTestId('wechat.section.pending').innerText()).toBe(`待处理 ${before}`);
  await demo.shot('requests');
  // Each card's two answers name whose request they answer, while their visible words stay short.
  for (let i = 0; i < before; i++) {
    const grant = grantButtons.nth(i);
    const cardId = (await grant.getAttribute('data-testid'))!.replace(/\.grant$/, '');
    const refuse = page.getByTestId(`${cardId}.refuse`);
    expect([await refuse.innerText(), await grant.innerText()]).toEqual(['拒绝', '同意交换']);
    const name = /^拒绝(.+)的申请$/.exec((await refuse.getAttribute('aria-label')) ?? '')?.[1];
    expect(name).toBeTruthy();
    expect(await page.getByTestId(cardId).innerText()).toContain(name);
    expect(await grant.getAttribute('aria-label')).toBe(`同意交换${name}的申请`);
  }

  await grantButtons.first().click();
  await page.getByText('已同意').first().waitFor();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="wechat.request."][data-testid$=".grant"]').length === n,
    before - 1,
  );

  await page.locator('[data-testid^="wechat.request."][data-testid$=".refuse"]').first().click();
  await page.getByTestId('wechat.refuse_dialog').waitFor();
  await demo.typeInto('wechat.refuse_dialog.input', '谢谢，想先多聊聊');
  await demo.shot('refuse-dialog');
  await page.getByTestId('wechat.refuse_dialog.confirm').click();
  await page.getByTestId('wechat.refuse_dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="wechat.request."][data-testid$=".grant"]').length === n,
    before - 2,
  );

  await page.getByTestId('wechat.section.history').click();
  await page.getByText('谢谢，想先多聊聊').first().waitFor();
  await page.getByText('对方微信号').first().waitFor();
  await demo.shot('records');
});

test('in "申请", the history shows the own request that still waits for the other side', async () => {
  const { page } = demo;
  await signIn(DEMO_PHONE);
  await openMessagesTab();
  await page.getByTestId('message_center.segment.requests').click();
  await page.getByTestId('wechat.section.history').click();
  const waiting = page.getByText('等待对方同意').first();
  await waiting.waitFor();
  expect(await waiting.isVisible()).toBe(true);
  await demo.shot('records-pending');
});
