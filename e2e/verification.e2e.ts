import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword, ZONE_DEMO_PHONE } from './harness';
import { drawLandscape } from '../server/src/images';

// Submissions stay under review until the control route finishes them.
const demo = demoForFile(__filename, { server: { reviewDelayMs: null }, fresh: true });

/** A valid number of someone born on 7 March 1990. */
const ID_NUMBER = '11010519900307101X';

const byId = (id: string) => demo.page.getByTestId(id);
const tap = (id: string) => byId(id).tap();

/** Signs in on the sign-in pages, as a person does. */
async function signIn(phone: string) {
  await openAndAgree(demo);
  await signInWithPassword(demo, phone, DEMO_PASSWORD);
  await byId('main.page').waitFor();
}

async function review(phone: string, kind: 'identity' | 'education', status: 2 | 3, reason?: string) {
  const res = await fetch(`${demo.origin}/__control/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, kind, status, reason }),
  });
  if (!res.ok) throw new Error(`review refused: ${res.status} ${await res.text()}`);
}

/** Opens a verification page from the profile tab and waits until its status is read. */
async function openFromProfile(row: 'identity' | 'education') {
  await tap('bottom_nav.profile');
  await tap(`profile.menu.${row}`);
  await byId(`${row}_verification.status_card`).waitFor();
}

async function statusText(page: 'identity' | 'education') {
  return byId(`${page}_verification.status_text`).innerText();
}

async function back(page: 'identity' | 'education') {
  await tap(`${page}_verification.back`);
  await byId(`${page}_verification`).waitFor({ state: 'detached' });
}

async function waitForToast(text: string) {
  await demo.page.getByTestId('vel-toast-card').filter({ hasText: text }).waitFor();
}

/** Picks the certificate: the notice, "继续选择", then the browser's file chooser. */
async function pickCertificate() {
  const { page } = demo;
  await tap('education_verification.certificate.add');
  await byId('image_access_prompt').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await tap('image_access_prompt.confirm');
  await (await chooser).setFiles({ name: 'diploma.png', mimeType: 'image/png', buffer: drawLandscape(7, 640, 480) });
}

test('identity and education go under review, then show as passed once the service approves them', async () => {
  const { page } = demo;
  await signIn(ZONE_DEMO_PHONE);

  // Identity: a wrong check character is caught on the phone, the right number goes into review.
  await openFromProfile('identity');
  expect(await statusText('identity')).toBe('认证状态：未认证');
  await demo.shot('identity-empty');
  await demo.typeInto('identity_verification.real_name', '张三', { clear: true });
  await demo.typeInto('identity_verification.id_card', ID_NUMBER.slice(0, 17) + '1', { clear: true });
  await tap('identity_verification.submit');
  expect(await byId('identity_verification.id_card.error').innerText()).toBe('身份证校验码错误');
  await demo.shot('identity-invalid');
  await demo.typeInto('identity_verification.id_card', ID_NUMBER.toLowerCase(), { clear: true });
  await tap('identity_verification.submit');
  await byId('identity_verification.reviewing_panel').waitFor();
  await waitForToast('提交成功，请等待审核');
  expect(await statusText('identity')).toBe('认证状态：审核中');
  await demo.shot('identity-review');
  await back('identity');

  // Education: school, level, certificate, submit.
  await openFromProfile('education');
  expect(await statusText('education')).toBe('认证状态：未认证');
  await demo.typeInto('education_verification.school_name', '浙江大学', { clear: true });
  await tap('education_verification.level.本科');
  expect(await byId('education_verification.level.本科').getAttribute('aria-checked')).toBe('true');
  await tap('education_verification.submit');
  await waitForToast('请上传证书照片');
  await demo.shot('education-form');
  await pickCertificate();
  await waitForToast('上传成功');
  // The preview comes from the demo server, which shows a certificate only to its owner.
  await page.getByRole('img', { name: '证书图片', exact: true }).waitFor();
  expect(await byId('education_verification.certificate.broken').count()).toBe(0);
  await demo.shot('education-certificate');
  await tap('education_verification.submit');
  await byId('education_verification.reviewing_panel').waitFor();
  expect(await statusText('education')).toBe('认证状态：审核中');
  await demo.shot('education-review');
  await back('education');

  // Reopened, both still read as under review from the server.
  await openFromProfile('identity');
  expect(await statusText('identity')).toBe('认证状态：审核中');
  await back('identity');

  await review(ZONE_DEMO_PHONE, 'identity', 2);
  await review(ZONE_DEMO_PHONE, 'education', 2);

  await openFromProfile('identity');
  expect(await statusText('identity')).toBe('认证状态：已通过');
  expect(await byId('identity_verification.approved_name').innerText()).toContain('认证姓名：张三');
  expect(await byId('identity_verification.form').count()).toBe(0);
  await demo.shot('identity-approved');
  await back('identity');

  await openFromProfile('education');
  expect(await statusText('education')).toBe('认证状态：已通过');
  const details = await byId('education_verification.approved_details').innerText();
  expect(details).toContain('学校：浙江大学');
  expect(details).toContain('学历：本科');
  await demo.shot('education-approved');
});

test('a rejected education shows its reason and the form again, with "重新提交"', async () => {
  await signIn(DEMO_PHONE);
  await openFromProfile('education');
  await demo.typeInto('education_verification.school_name', '复旦大学', { clear: true });
  await tap('education_verification.level.硕士');
  await pickCertificate();
  await waitForToast('上传成功');
  await tap('education_verification.submit');
  await byId('education_verification.reviewing_panel').waitFor();
  await back('education');

  await review(DEMO_PHONE, 'education', 3, '证书照片不清晰');
  await openFromProfile('education');
  expect(await statusText('education')).toBe('认证状态：未通过');
  expect(await byId('education_verification.reject_reason').innerText()).toBe('原因：证书照片不清晰');
  expect(await byId('education_verification.submit').innerText()).toBe('重新提交');
  expect(await byId('education_verification.certificate.add').count()).toBe(1);
  await demo.shot('education-rejected');
});
