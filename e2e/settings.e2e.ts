import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, FIXED_SMS_CODE, openAndAgree } from './harness';
import { Client } from '../server/src/test_support';

const demo = demoForFile(__filename, { fresh: true });

async function signInWithPassword(phone: string, password: string) {
  const { page } = demo;
  await page.getByTestId('login_choice.phone_button').click();
  await page.getByTestId('password_login.page').waitFor();
  await demo.typeInto('password_login.phone', phone);
  await demo.typeInto('password_login.password', password);
  await page.getByTestId('password_login.agreement').click();
  await page.getByTestId('password_login.login_button').click();
}

/** From the main page's profile tab to the settings page. */
async function openSettings() {
  const { page } = demo;
  await page.getByTestId('bottom_nav.profile').click();
  await page.getByRole('button', { name: /^设置/ }).click();
  await page.getByTestId('settings.page').waitFor();
}

/** How many chat rows the browser's store keeps for the account (read through the test build's probe). */
function chatRows(accountId: number): Promise<{ messages: number; conversations: number; cursors: number }> {
  return demo.page.evaluate((id) => globalThis.__veltoChatRowCounts!(id), accountId);
}

function userIdOf(phone: string): number | undefined {
  const row = demo.server.velto.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  return row?.id;
}

test('sign-out from settings asks first and ends on the sign-in choice page alone', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await openSettings();
  await demo.shot('settings');

  await page.getByTestId('settings.help').click();
  await page.getByTestId('help.page').waitFor();
  await page.getByTestId('help.contact.email').waitFor();
  await demo.shot('help');
  await page.getByTestId('help.app_bar.back').click();
  await page.getByTestId('help.page').waitFor({ state: 'detached' });

  await page.getByTestId('settings.logout').click();
  await page.getByTestId('settings.logout_dialog').waitFor();
  await demo.shot('logout-confirm');
  // "取消" keeps the user signed in, on the same page.
  await page.getByTestId('settings.logout_dialog.cancel').click();
  await page.getByTestId('settings.logout_dialog').waitFor({ state: 'detached' });
  expect(await page.getByTestId('settings.page').isVisible()).toBe(true);

  await page.getByTestId('settings.logout').click();
  await page.getByTestId('settings.logout_dialog.confirm').click();
  await page.getByTestId('login_choice.page').waitFor();
  await page.getByText('已退出登录').waitFor();
  await demo.shot('signed-out');
  for (const gone of ['main.page', 'settings.page', 'bottom_nav']) expect(await page.getByTestId(gone).count()).toBe(0);
  // The session really ended: the server no longer knows this browser.
  // A string, not a function: the test code is transpiled and its helpers do not exist in the page.
  const profile = await page.evaluate("fetch('/api/profile').then((r) => r.status)");
  expect(profile).toBe(401);
});

test('a new account deleted after two confirmations cannot sign in again and leaves no chat rows', async () => {
  const { page } = demo;
  const phone = '13712340001';
  const password = 'bye123456';
  await openAndAgree(demo);
  await page.getByTestId('login_choice.phone_button').click();
  await page.getByTestId('password_login.register_button').click();
  await page.getByTestId('register.page').waitFor();
  await demo.typeInto('register.phone', phone);
  await page.getByTestId('register.code.send').click();
  await demo.typeInto('register.code', FIXED_SMS_CODE);
  await demo.typeInto('register.password', password);
  await page.getByTestId('register.agreement').click();
  await page.getByTestId('register.register_button').click();
  await page.getByTestId('main.page').waitFor();
  // A new account is asked for its gender and birthday first: tap one, pick the date by keyboard.
  await page.getByTestId('gender_dialog').waitFor();
  await page.getByTestId('gender_dialog.female').click();
  await page.getByTestId('gender_dialog.birthday.year').click();
  await page.keyboard.press('Escape');
  await page.keyboard.type('1995');
  await page.keyboard.press('Tab');
  await page.keyboard.type('6');
  await page.keyboard.press('Tab');
  await page.keyboard.type('1');
  await page.getByTestId('gender_dialog.confirm').click();
  await page.getByTestId('gender_dialog').waitFor({ state: 'detached' });
  const accountId = userIdOf(phone)!;
  expect(accountId).toBeGreaterThan(0);

  // Someone writes to the new account, and its owner looks at the messages tab.
  const demoUser = await new Client(demo.origin).login(DEMO_PHONE, DEMO_PASSWORD);
  const sent = await demoUser.post('/api/chat/send', { receiver_id: accountId, client_message_id: 'hello-1', content: '你好呀' });
  expect(sent.status).toBe(200);
  await page.getByTestId('bottom_nav.messages').click();
  await page.getByTestId('main.tab.messages').waitFor();
  // The conversation list stores the chat on the device: there is something to delete.
  await page.waitForFunction((id) => globalThis.__veltoChatRowCounts!(id).then((rows) => rows.messages > 0), accountId, {
    timeout: 15_000,
    polling: 250,
  });

  await openSettings();
  await page.getByTestId('settings.deletion').click();
  await page.getByTestId('account_deletion.page').waitFor();
  await demo.shot('deletion');

  // Cancelling the second question sends nothing.
  await page.getByTestId('account_deletion.confirm').click();
  await page.getByTestId('account_deletion.first_dialog').waitFor();
  await demo.shot('deletion-first');
  await page.getByTestId('account_deletion.first_dialog.confirm').click();
  await page.getByTestId('account_deletion.second_dialog').waitFor();
  await demo.shot('deletion-second');
  await page.getByTestId('account_deletion.second_dialog.cancel').click();
  await page.getByTestId('account_deletion.second_dialog').waitFor({ state: 'detached' });
  expect(userIdOf(phone)).toBe(accountId);

  await page.getByTestId('account_deletion.confirm').click();
  await page.getByTestId('account_deletion.first_dialog.confirm').click();
  await page.getByTestId('account_deletion.second_dialog.confirm').click();
  await page.getByTestId('login_choice.page').waitFor();
  await page.getByText('账户已注销').waitFor();
  await demo.shot('deleted');
  expect(userIdOf(phone)).toBeUndefined();
  for (const gone of ['main.page', 'settings.page', 'account_deletion.page']) expect(await page.getByTestId(gone).count()).toBe(0);
  expect(await chatRows(accountId)).toEqual({ messages: 0, conversations: 0, cursors: 0 });

  await signInWithPassword(phone, password);
  await page.getByText('手机号或密码错误').waitFor();
  await demo.shot('deleted-sign-in-refused');
  expect(await page.getByTestId('main.page').count()).toBe(0);
  expect(await page.getByTestId('password_login.page').isVisible()).toBe(true);
});
