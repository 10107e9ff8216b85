import path from 'node:path';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, ROOT } from './harness';

const demo = demoForFile(__filename);

async function signIn() {
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.phone_button').click();
  await demo.typeInto('password_login.phone', DEMO_PHONE);
  expect(await page.getByTestId('password_login.phone').inputValue()).toBe(DEMO_PHONE);
  await demo.typeInto('password_login.password', DEMO_PASSWORD);
  expect(await page.getByTestId('password_login.password').inputValue()).toBe(DEMO_PASSWORD);
  await page.getByTestId('password_login.agreement').click();
  await page.getByTestId('password_login.login_button').click();
  await page.getByTestId('main.page').waitFor();
}

async function openProfileTab() {
  await demo.page.getByTestId('bottom_nav.profile').click();
  await demo.page.getByTestId('profile.page').waitFor();
}

test('edit the profile, upload a photo through the file chooser, crop it, and hear of its rejection', async () => {
  const { page } = demo;
  await signIn();
  await openProfileTab();
  await page.getByTestId('profile.user_id').waitFor();
  await demo.shot('tab');

  // The editor: a new nickname and an income, saved.
  await page.getByTestId('profile.menu.edit').click();
  await page.getByTestId('profile_edit.page').waitFor();
  expect(await page.getByTestId('profile_edit.gender').getAttribute('aria-disabled')).toBe('true');
  await page.getByTestId('profile_edit.nickname').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('溪水长流');
  await page.getByTestId('profile_edit.income').click();
  await page.getByTestId('profile_edit.income.option.2').click();
  await demo.shot('editor');
  await page.getByTestId('profile_edit.save').click();
  await page.getByTestId('profile.page').waitFor();
  await page.getByText('保存成功').waitFor();

  // After a reload the tab shows the saved name.
  await page.reload();
  await page.getByTestId('main.page').waitFor();
  await openProfileTab();
  await page.getByTestId('profile.nickname').getByText('溪水长流').waitFor();
  await page.getByTestId('profile.menu.edit').click();
  await page.getByTestId('profile_edit.income').getByText('3万以上').waitFor();
  await page.getByTestId('profile_edit.back').click();
  await page.getByTestId('profile.page').waitFor();

  // The photo: guide, file chooser, crop.
  await page.getByTestId('profile.avatar').click();
  await page.getByTestId('photo_guide').waitFor();
  await demo.shot('photo-guide');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_guide.choose').click();
  await (await chooser).setFiles(path.join(ROOT, 'assets/images/profile/avatar_guide_good.jpg'));
  const frame = page.getByTestId('crop_screen.frame');
  await frame.waitFor();
  // Drag the picture with the mouse, zoom with the button and the keyboard.
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await page.getByTestId('crop_screen.zoom_in').click();
  await frame.click();
  await page.keyboard.press('+');
  await page.keyboard.press('ArrowRight');
  await demo.shot('crop');
  await page.getByTestId('crop_screen.done').click();
  await page.getByTestId('profile.photo_reviewing').waitFor();
  await demo.shot('under-review');

  // The review rejects it; tapping the tab brings the sheet.
  const res = await fetch(`${demo.origin}/__control/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, kind: 'avatar', status: 3, reason: '请上传本人清晰正脸照' }),
  });
  expect(res.ok).toBe(true);
  await page.getByTestId('bottom_nav.profile').click();
  await page.getByTestId('photo_rejected').waitFor();
  expect(await page.getByTestId('photo_rejected.reason').innerText()).toBe('请上传本人清晰正脸照');
  await demo.shot('rejected-sheet');
  await page.getByTestId('photo_rejected.ok').click();
  await page.getByTestId('profile.photo_reupload').waitFor();
  await page.getByTestId('profile.reject_reason').waitFor();
  await demo.shot('rejected');
});
