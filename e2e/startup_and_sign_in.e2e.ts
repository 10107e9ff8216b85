import { DEMO_PASSWORD, DEMO_PHONE, FIXED_SMS_CODE, openAndAgree, startDemo, ZONE_DEMO_PHONE, type Demo } from './harness';

let demo: Demo;

beforeAll(async () => {
  demo = await startDemo(__filename);
});
afterAll(async () => {
  await demo.close();
});
beforeEach(async () => {
  await demo.freshContext();
});

async function signInWithPassword(phone: string, password: string) {
  const { page } = demo;
  await page.getByTestId('login_choice.phone_button').click();
  await page.getByTestId('password_login.phone').fill(phone);
  await page.getByTestId('password_login.password').fill(password);
  await page.getByTestId('password_login.agreement').click();
  await page.getByTestId('password_login.login_button').click();
}

test('first start asks for consent before anything else; refusing closes the app', async () => {
  const { page } = demo;
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  });
  await page.goto(demo.origin + '/');
  await page.getByTestId('privacy_consent.dialog').waitFor();
  await demo.shot('consent');
  expect(requests).toEqual([]);
  await page.getByTestId('privacy_consent.refuse').click();
  await page.getByTestId('app.closed').waitFor();
  expect(requests).toEqual([]);
});

test('agreeing leads to the sign-in choice; a wrong and then a right password', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.page').waitFor();
  await demo.shot('login-choice');
  await signInWithPassword(DEMO_PHONE, 'wrong-password');
  await page.getByTestId('vel-toast-card').waitFor();
  await demo.shot('wrong-password');
  expect(await page.getByTestId('vel-toast-card').innerText()).toMatch(/密码|错误/);
  await page.getByTestId('password_login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('password_login.login_button').click();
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
  await page.getByTestId('login_choice.phone_button').click();
  await page.getByTestId('password_login.register_button').click();
  await page.getByTestId('register.page').waitFor();
  await page.getByTestId('register.phone').fill('13912345678');
  await page.getByTestId('register.code.send').click();
  await page.getByTestId('register.code').fill(FIXED_SMS_CODE);
  await page.getByTestId('register.password').fill('newpass123');
  await page.getByTestId('register.agreement').click();
  await demo.shot('register-filled');
  await page.getByTestId('register.register_button').click();
  await page.getByTestId('main.page').waitFor();
  await demo.shot('registered');
});

test('password reset closes its page; the new password signs in', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.phone_button').click();
  await page.getByTestId('password_login.forgot').click();
  await page.getByTestId('forgot_password.page').waitFor();
  await page.getByTestId('forgot_password.phone').fill(ZONE_DEMO_PHONE);
  await page.getByTestId('forgot_password.code.send').click();
  await page.getByTestId('forgot_password.code').fill(FIXED_SMS_CODE);
  await page.getByTestId('forgot_password.password').fill('reset123');
  await page.getByTestId('forgot_password.confirm').fill('reset123');
  await demo.shot('reset-filled');
  await page.getByTestId('forgot_password.reset_button').click();
  await page.getByTestId('password_login.page').waitFor();
  await page.getByTestId('password_login.phone').fill(ZONE_DEMO_PHONE);
  await page.getByTestId('password_login.password').fill('reset123');
  await page.getByTestId('password_login.agreement').click();
  await page.getByTestId('password_login.login_button').click();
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
