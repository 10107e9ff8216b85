import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword, waitForStill } from './harness';

const demo = demoForFile(__filename);

/** Whether keyboard focus is on `target`, as its focus ring shows. */
const hasFocus = (target: Locator) => target.evaluate((n) => n === document.activeElement);
/** Whether keyboard focus is somewhere inside `target`. */
const holdsFocus = (target: Locator) => target.evaluate((n) => n.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until `target` has focus; fails after `limit` presses. */
async function tabTo(target: Locator, { back = false, limit = 30 } = {}) {
  for (let i = 0; i < limit; i++) {
    if (await hasFocus(target)) return;
    await demo.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  if (!(await hasFocus(target))) throw new Error('Tab never reached ' + target.toString());
}

test('a desktop mouse signs in: click a field, type, tick, sign in, reach Discover', async () => {
  await demo.freshContext({ pointer: 'mouse' });
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.page').waitFor();
  await demo.shot('desktop-login-choice');
  await demo.press(page.getByTestId('login_choice.phone_button'));
  // A click on a field leaves it focused, so what is typed lands in it.
  await demo.press(page.getByTestId('password_login.phone'));
  await waitForStill(page);
  expect(await hasFocus(page.getByTestId('password_login.phone'))).toBe(true);
  await page.keyboard.type(DEMO_PHONE);
  await demo.typeInto(page.getByTestId('password_login.password'), DEMO_PASSWORD);
  expect(await page.getByTestId('password_login.password').getAttribute('autocapitalize')).toBe('none');
  expect(await page.getByTestId('password_login.password').getAttribute('spellcheck')).toBe('false');
  await demo.shot('desktop-filled');
  await demo.press(page.getByTestId('password_login.agreement'));
  await demo.press(page.getByTestId('password_login.login_button'));
  await page.getByTestId('main.page').waitFor();
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await page.getByTestId('browse.card.0').waitFor();
  await demo.shot('desktop-discover');
});

/**
 * The launch picture's box. The splash picture is drawn first by the root and once more by the
 * splash page when the rest of the app is in, so an element found just before that is gone after.
 */
async function launchPictureBox(page: Page) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const image = page.getByTestId('splash.launch_image');
    await image.waitFor();
    const box = await image.boundingBox();
    if (box) return box;
  }
  return null;
}

test('the backgrounds cover the screen at every width, also after a reload', async () => {
  for (const width of [320, 390, 1440]) {
    await demo.freshContext({ width, height: 844 });
    const { page } = demo;
    await page.goto(demo.origin + '/');
    const launch = await launchPictureBox(page);
    expect(launch).not.toBeNull();
    expect(launch!.x).toBeLessThanOrEqual(0);
    expect(launch!.y).toBeLessThanOrEqual(0);
    expect(launch!.x + launch!.width).toBeGreaterThanOrEqual(width);
    expect(launch!.y + launch!.height).toBeGreaterThanOrEqual(844);
    await demo.press(page.getByTestId('privacy_consent.agree'));
    for (const when of ['first', 'reload']) {
      if (when === 'reload') await page.reload();
      await page.getByTestId('login_choice.page').waitFor();
      // Measured once the page stands still: a frame after it is first drawn the navigation stack
      // takes it over, with a page of its own in the same place.
      await waitForStill(page);
      const box = await page.getByTestId('login_choice.background').boundingBox();
      expect(box).not.toBeNull();
      // Aligned to the top centre, at least as wide and as high as the window.
      expect(Math.round(box!.y)).toBe(0);
      expect(box!.x).toBeLessThanOrEqual(0);
      expect(box!.x + box!.width).toBeGreaterThanOrEqual(width - 0.5);
      expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThan(1);
      expect(box!.height).toBeGreaterThanOrEqual(843.5);
    }
    await demo.shot(`login-choice-${width}`);
  }
});

test('keyboard only: consent, sign in, Discover, the filter sheet applied and closed with Escape', async () => {
  await demo.freshContext({ pointer: 'mouse', width: 390, height: 844 });
  const { page, keyboard } = { page: demo.page, keyboard: demo.page.keyboard };
  await page.goto(demo.origin + '/');
  const consent = page.getByRole('dialog', { name: '隐私政策' });
  await consent.waitFor();
  // Focus stays inside the blocking dialog both ways round, and Escape and back leave it up.
  for (let i = 0; i < 6; i++) {
    await keyboard.press('Tab');
    expect(await holdsFocus(consent)).toBe(true);
  }
  for (let i = 0; i < 6; i++) {
    await keyboard.press('Shift+Tab');
    expect(await holdsFocus(consent)).toBe(true);
  }
  await keyboard.press('Escape');
  await page.goBack().catch(() => {});
  await consent.waitFor();
  expect(page.url()).toContain(demo.origin);
  await tabTo(page.getByRole('button', { name: '同意' }));
  await keyboard.press('Enter');

  await page.getByTestId('login_choice.page').waitFor();
  await tabTo(page.getByTestId('login_choice.phone_button'));
  await keyboard.press('Enter');
  await page.getByTestId('password_login.page').waitFor();
  await tabTo(page.getByTestId('password_login.phone'));
  await keyboard.type(DEMO_PHONE);
  await tabTo(page.getByTestId('password_login.password'));
  await keyboard.type(DEMO_PASSWORD);
  const tick = page.getByTestId('password_login.agreement');
  await tabTo(tick);
  await keyboard.press('Space');
  expect(await tick.getAttribute('aria-checked')).toBe('true');
  await tabTo(page.getByTestId('password_login.login_button'));
  await keyboard.press('Enter');
  await page.getByTestId('main.page').waitFor();

  await tabTo(page.getByTestId('bottom_nav.browse'), { back: true });
  await keyboard.press('Enter');
  await page.getByTestId('browse.card.0').waitFor();
  const filterButton = page.getByTestId('browse.filter_button');
  await tabTo(filterButton);
  await keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '筛选' });
  await sheet.waitFor();
  expect(await holdsFocus(sheet)).toBe(true);
  const chip = page.getByTestId('filter_sheet.education.1');
  await tabTo(chip);
  await keyboard.press('Space');
  expect(await chip.getAttribute('aria-checked')).toBe('true');
  await tabTo(page.getByTestId('filter_sheet.apply'));
  await demo.shot('keyboard-filter-sheet');
  await keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('browse.filter_chips.education').waitFor();
  // Focus goes back to the button that opened the sheet.
  expect(await hasFocus(filterButton)).toBe(true);

  await keyboard.press('Enter');
  await sheet.waitFor();
  await keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(await hasFocus(filterButton)).toBe(true);
  await demo.shot('keyboard-discover');
});

test("the browser's back closes the sheet, then walks the app's own pages; a reload starts at the splash", async () => {
  await demo.freshContext();
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.page').waitFor();
  await demo.press(page.getByTestId('login_choice.phone_button'));
  await page.getByTestId('password_login.page').waitFor();
  await page.goBack();
  await page.getByTestId('login_choice.page').waitFor();
  expect(page.url()).toContain(demo.origin);

  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await page.getByTestId('browse.card.0').waitFor();
  await demo.press(page.getByTestId('browse.filter_button'));
  const sheet = page.getByTestId('filter_sheet');
  await sheet.waitFor();
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  expect(page.url()).toContain(demo.origin);
  await page.getByTestId('main.page').waitFor();

  // A drag on the list grows the sheet first, and only once it is at its highest scrolls the list.
  await demo.press(page.getByTestId('browse.filter_button'));
  await sheet.waitFor();
  // The sheet is there before its slide-in starts, and the screen can look still in between:
  // measure once it stands on the bottom edge of the screen.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="filter_sheet"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.bottom - window.innerHeight) < 0.5;
  });
  await waitForStill(page);
  const title = page.getByTestId('filter_sheet.marital_status');
  const dragUp = async (distance: number) => {
    const before = (await sheet.boundingBox())!;
    const titleBefore = (await title.boundingBox())!;
    const list = (await page.getByTestId('filter_sheet.list').boundingBox())!;
    const x = list.x + 12;
    const y = list.y + list.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - (i * distance) / 10);
    // The finger rests until the sheet stands still under it, so the lift is no fling.
    await waitForStill(page);
    await page.mouse.move(x, y - distance);
    await page.mouse.up();
    await waitForStill(page);
    const after = (await sheet.boundingBox())!;
    const titleAfter = (await title.boundingBox())!;
    const grown = after.height - before.height;
    const scrolled = titleBefore.y - titleAfter.y - grown;
    console.log(`a list drag of ${distance} px: the sheet grew ${grown.toFixed(1)} px, the list scrolled ${scrolled.toFixed(1)} px`);
    return { grown, scrolled, height: after.height };
  };
  const first = await dragUp(40);
  expect(Math.abs(first.grown - 40)).toBeLessThan(3);
  expect(Math.abs(first.scrolled)).toBeLessThan(3);
  const second = await dragUp(60);
  expect(Math.abs(second.height - 844 * 0.94)).toBeLessThan(2);
  expect(second.grown).toBeLessThan(60);
  expect(Math.abs(second.grown + second.scrolled - 60)).toBeLessThan(4);
  expect(second.scrolled).toBeGreaterThan(3);
  await demo.shot('sheet-dragged');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  await page.reload();
  await page.getByTestId('main.page').waitFor();
});
