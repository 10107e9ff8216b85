import type { Route } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  demoForFile,
  FIXED_SMS_CODE,
  openAndAgree,
  signInWithPassword as signIn,
  ZONE_DEMO_PHONE,
} from './harness';

const demo = demoForFile(__filename, { fresh: true });

const signInWithPassword = (phone: string, password: string) => signIn(demo, phone, password);

test('first start asks for consent before anything else; refusing closes the app', async () => {
  const { page } = demo;
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  });
  // The frame in which each of the two first shows, checked once a frame.
  await page.addInitScript(() => {
    const frames: Record<string, number> = {};
    Object.assign(window, { __firstFrames: frames });
    let frame = 0;
    const check = () => {
      frame++;
      for (const id of ['splash.page', 'privacy_consent.dialog']) {
        if (!(id in frames) && document.querySelector(`[data-testid="${id}"]`)) frames[id] = frame;
      }
      if (Object.keys(frames).length < 2) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto(demo.origin + '/');
  await page.getByTestId('privacy_consent.dialog').waitFor();
  // The dialog comes up with the splash picture, not a frame after it.
  const frames = await page.evaluate(() => (window as unknown as { __firstFrames: Record<string, number> }).__firstFrames);
  expect(frames['privacy_consent.dialog']).toBe(frames['splash.page']);
  // Behind the dialog the logo plays its one run and fades to the launch picture.
  await page.waitForFunction(() => {
    const layer = document.querySelector('[data-testid="splash.logo_layer"]');
    return layer !== null && getComputedStyle(layer).opacity === '0';
  });
  await demo.shot('consent');
  expect(requests).toEqual([]);
  await demo.press(page.getByTestId('privacy_consent.refuse'));
  await page.getByTestId('app.closed').waitFor();
  expect(requests).toEqual([]);
});

test('when the rest of the app cannot load, the start says so and tries again on request', async () => {
  const { page } = demo;
  // A dropped connection while the app's code after the first screen is on its way.
  const dropped = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/_expo/static/js/web/app_shell-*.js', dropped);
  await openAndAgree(demo);
  await page.getByTestId('app.load_failed').waitFor();
  await demo.shot('load-failed');
  expect(await page.getByTestId('app.load_failed').innerText()).toContain('页面加载失败');
  await page.unroute('**/_expo/static/js/web/app_shell-*.js', dropped);
  await demo.press(page.getByRole('button', { name: '重试' }));
  await page.getByTestId('login_choice.page').waitFor();
});

test('agreeing leads to the sign-in choice; a wrong and then a right password', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.page').waitFor();
  await demo.shot('login-choice');
  await signInWithPassword(DEMO_PHONE, 'wrong-password');
  // Read while it shows: the toast leaves by itself after a moment, and the shot waits for a still screen.
  expect(await page.getByTestId('vel-toast-card').innerText()).toMatch(/密码|错误/);
  await demo.shot('wrong-password');
  await demo.typeInto(page.getByTestId('password_login.password'), DEMO_PASSWORD, { clear: true });
  await demo.press(page.getByTestId('password_login.login_button'));
  await page.getByTestId('main.page').waitFor();
  await demo.shot('signed-in');
});

test('a returning user goes straight to the main page', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await page.reload();
  await page.getByTestId('main.page').waitFor();
  expect(await page.getByTestId('privacy_consent.dialog').count()).toBe(0);
  await demo.shot('returning');
});

test('registration with an SMS code signs the new user in', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await demo.press(page.getByTestId('login_choice.phone_button'));
  await demo.press(page.getByTestId('password_login.register_button'));
  await page.getByTestId('register.page').waitFor();
  await demo.typeInto(page.getByTestId('register.phone'), '13912345678');
  // A valid number makes "获取验证码" take a tap.
  await page.waitForFunction(() => document.querySelector('[data-testid="register.code.send"]')?.getAttribute('aria-disabled') !== 'true');
  await demo.shot('register-code-ready');
  await demo.press(page.getByTestId('register.code.send'));
  await demo.typeInto(page.getByTestId('register.code'), FIXED_SMS_CODE);
  await demo.typeInto(page.getByTestId('register.password'), 'newpass123');
  await demo.press(page.getByTestId('register.agreement'));
  await demo.shot('register-filled');
  await demo.press(page.getByTestId('register.register_button'));
  await page.getByTestId('main.page').waitFor();
  await demo.shot('registered');

  // The new user must give a gender first: the blocking dialog holds the keyboard and stays.
  const dialog = page.getByRole('dialog', { name: '请先完善资料' });
  await dialog.waitFor();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((n) => n.contains(document.activeElement))).toBe(true);
  }
  const woman = page.getByRole('radio', { name: '女士' });
  for (let i = 0; i < 10 && !(await woman.evaluate((n) => n === document.activeElement)); i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  expect(await woman.getAttribute('aria-checked')).toBe('true');
  expect(await page.getByRole('radio', { name: '男士' }).getAttribute('aria-checked')).toBe('false');
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => {});
  await dialog.waitFor();
  expect(page.url()).toContain(demo.origin);
  // The tab bar behind it is out of reach: Enter cannot switch tabs.
  expect(await page.getByRole('button', { name: /^消息/ }).count()).toBe(0);
});

test('password reset closes its page; the new password signs in', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await demo.press(page.getByTestId('login_choice.phone_button'));
  await demo.press(page.getByTestId('password_login.forgot'));
  await page.getByTestId('forgot_password.page').waitFor();
  await demo.typeInto(page.getByTestId('forgot_password.phone'), ZONE_DEMO_PHONE);
  await demo.press(page.getByTestId('forgot_password.code.send'));
  await demo.typeInto(page.getByTestId('forgot_password.code'), FIXED_SMS_CODE);
  await demo.typeInto(page.getByTestId('forgot_password.password'), 'reset123');
  await demo.typeInto(page.getByTestId('forgot_password.confirm'), 'reset123');
  await demo.shot('reset-filled');
  await demo.press(page.getByTestId('forgot_password.reset_button'));
  await page.getByTestId('password_login.page').waitFor();
  await demo.typeInto(page.getByTestId('password_login.phone'), ZONE_DEMO_PHONE);
  await demo.typeInto(page.getByTestId('password_login.password'), 'reset123');
  await demo.press(page.getByTestId('password_login.agreement'));
  await demo.press(page.getByTestId('password_login.login_button'));
  await page.getByTestId('main.page').waitFor();
});

test('a 401 while signed in brings the user back to the sign-in choice', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await demo.misbehave({ path: '/api/profile', status: 401, times: 5 });
  await page.reload();
  await page.getByTestId('login_choice.page').waitFor({ timeout: 15_000 });
  await demo.shot('after-401');
});
