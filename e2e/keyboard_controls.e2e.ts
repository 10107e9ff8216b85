/*
 * Drives the app in a real browser through its keyboard and reads back the ARIA roles, states and
 * descriptions that a screen reader relies on. One demo is started for the whole run and shared
 * through `demo`; each test then gets a fresh context, signs in again and walks to the screen it
 * needs. The helpers look elements up by testID, send keys to whatever holds the focus and wait
 * for the focus to arrive, so a key press is only meaningful once the focus is known. Most
 * attribute reads happen once, without retrying, which is why they follow a wait for focus or for
 * an element.
 */
import path from 'node:path';

import type { Locator } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  openAndAgree,
  ROOT,
  signInWithPassword,
  startDemo,
  waitForStill,
  ZONE_DEMO_PHONE,
  type Demo,
} from './harness';
import { drawLandscape } from '../server/src/images';
import { CROWD_TALKER_NICKNAME } from '../server/src/seed_crowd';

// Controls as a person with a keyboard alone, or a screen reader, meets them.

let demo: Demo;

beforeAll(async () => {
  // One more chat of 60 messages, taking turns with the demo account; verifications stay under review.
  demo = await startDemo(__filename, { chatCrowd: { messages: 60, conversations: 1 }, reviewDelayMs: null });
});
afterAll(async () => {
  await demo.close();
});
// Sign-in does not carry over from one test to the next, so each test calls signIn itself.
beforeEach(async () => {
  await demo.freshContext();
});

/**
 * Returns only once the main page is there, so callers can press the bottom navigation at once.
 * The default account suits most tests; the verification test passes another phone.
 */
async function signIn(phone = DEMO_PHONE) {
  await openAndAgree(demo);
  await signInWithPassword(demo, phone, DEMO_PASSWORD);
  await demo.page.getByTestId('main.page').waitFor();
}

/**
 * Reads `demo.page` at each call instead of keeping a page, so it follows a context replaced in
 * the middle of a test. The locator is lazy: it may be made before its element exists.
 */
const byId = (id: string) => demo.page.getByTestId(id);
/**
 * Sends the key to the page, not to an element: it lands on whatever has the focus at that moment,
 * so settle the focus first.
 */
const key = (name: string) => demo.page.keyboard.press(name);

/** Waits until the keyboard focus is on the element with this testID. */
async function focusOn(testId: string) {
  // Polls inside the browser, because the app may move the focus a little after the key press has
  // returned. The testID is passed as an argument since the function cannot see variables of the
  // test process.
  await demo.page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId);
}

/** Presses a control as a person does and waits until it has the keyboard focus. */
async function pressAndFocus(testId: string) {
  await demo.press(byId(testId));
  await focusOn(testId);
}

/** How many of the elements are stops of the Tab key. */
function tabStops(items: Locator): Promise<number> {
  // Reads the `tabIndex` property, not the attribute, so natively focusable elements count too. It
  // does not wait for elements: an empty match gives 0, which fails the callers' expectation of 1.
  return items.evaluateAll((els) => els.filter((el) => (el as HTMLElement).tabIndex >= 0).length);
}

/** The text an element's aria-describedby points at. */
function description(target: Locator): Promise<string> {
  // The attribute may list several ids separated by spaces; their texts are joined in that order.
  // A missing attribute or an id without an element adds only empty text, so a broken reference
  // shows up as an empty or shortened description.
  return target.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
      .join(' ')
      .trim(),
  );
}

/**
 * Waits for the element to exist but not for a value; an absent attribute gives null.
 */
const attr = (testId: string, name: string) => byId(testId).getAttribute(name);

/**
 * A row of tabs: a tab list, the first one selected and the only tab stop,
 * arrows (and Home, End) move the selection and the focus together.
 */
async function walkTabs(ids: string[]) {
  // Expects the first tab to be selected on entry and leaves it selected and focused, so a caller
  // can go on pressing arrows from there.
  const tabs = ids.map(byId);
  expect(await tabs[0].evaluate((el) => el.parentElement?.getAttribute('role'))).toBe('tablist');
  for (const tab of tabs) expect(await tab.getAttribute('role')).toBe('tab');
  // For two tabs the expected list is ['true', 'false'], which also rules out a second selected
  // tab.
  expect(await Promise.all(ids.map((id) => attr(id, 'aria-selected')))).toEqual(ids.map((_, i) => String(i === 0)));
  // One selector joined from all the ids, so the tab stops are counted over the whole row: 1 means
  // that Tab enters the row once and arrows do the rest.
  expect(await tabStops(demo.page.locator(ids.map((id) => `[data-testid="${id}"]`).join(',')))).toBe(1);
  await pressAndFocus(ids[0]);
  await key('ArrowRight');
  await focusOn(ids[1]);
  // Read once, straight after the focus has arrived: a selection that lagged behind the focus
  // would fail here.
  expect(await attr(ids[1], 'aria-selected')).toBe('true');
  expect(await attr(ids[0], 'aria-selected')).toBe('false');
  expect(await attr(ids[0], 'tabindex')).toBe('-1');
  await key('ArrowLeft');
  await focusOn(ids[0]);
  expect(await attr(ids[0], 'aria-selected')).toBe('true');
  await key('End');
  await focusOn(ids[ids.length - 1]);
  await key('Home');
  await focusOn(ids[0]);
  expect(await attr(ids[0], 'aria-selected')).toBe('true');
}

test('a chat of 60 messages; a message of the other side is reported by Enter, Space or the menu key; the segments are tabs', async () => {
  const { page } = demo;
  await signIn();
  await demo.press(byId('bottom_nav.messages'));
  await byId('conversations.list').waitFor();

  // "聊天" / "申请", and inside "申请" the "待处理" / "交换记录" sections.
  await walkTabs(['message_center.segment.chats', 'message_center.segment.requests']);
  // Starts from the first segment, where walkTabs left the focus; moving to the second one is
  // enough to show its page, without Enter.
  await key('ArrowRight');
  await byId('wechat.page').waitFor();
  await walkTabs(['wechat.section.pending', 'wechat.section.history']);
  // The inner row now has the focus, so ArrowLeft would act on the sections. Going back to the
  // outer segment first makes the arrow switch to the chats.
  await pressAndFocus('message_center.segment.requests');
  await key('ArrowLeft');
  await byId('conversations.list').waitFor();

  await demo.press(page.getByRole('button', { name: new RegExp(CROWD_TALKER_NICKNAME) }).first());
  await byId('chat.page').waitFor();
  // The collection of messages below does not wait for elements, so at least one message must be
  // drawn before it runs.
  await byId('chat.messages').getByText('在吗？').first().waitFor();
  await demo.shot('chat-60-messages');

  // The newest message of the other side that shows.
  const theirs = await page
    .locator('[data-testid^="chat.message."][role="button"]')
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')!).sort((a, b) => Number(b.split('.').pop()) - Number(a.split('.').pop())),
    );
  // The sort is numeric on the part after the last dot, highest first, so 60 comes before 9, which
  // a text sort would reverse. An empty list would leave `message` undefined.
  expect(theirs.length).toBeGreaterThan(0);
  const message = theirs[0];
  expect(await description(byId(message))).toBe('长按举报此消息，也可按回车键、空格键或菜单键');

  const reasons = page.getByRole('dialog', { name: '举报此消息' });
  // The menu key comes last on purpose: its round skips Escape and leaves the dialog open for the
  // report submitted after the loop.
  for (const opener of ['Enter', ' ', 'ContextMenu']) {
    await pressAndFocus(message);
    await key(opener);
    await reasons.waitFor();
    await byId('chat.report.harassment').waitFor();
    if (opener !== 'ContextMenu') {
      await key('Escape');
      await reasons.waitFor({ state: 'detached' });
      // Focus goes back to the message that opened it.
      await focusOn(message);
    }
  }
  await demo.shot('report-dialog');
  await demo.press(byId('chat.report.harassment'));
  await reasons.waitFor({ state: 'detached' });
  await page.getByText('举报已提交').waitFor();
});

test('the report reasons are a radio group: arrows check, Space and Enter take one and give the focus back to the field', async () => {
  const { page } = demo;
  await signIn();
  await demo.press(byId('bottom_nav.browse'));
  await byId('browse.card.1').waitFor();
  await demo.press(byId('browse.card.1'));
  await byId('user_detail.basic').waitFor();
  await demo.press(byId('user_detail.report_link'));
  await page.getByRole('dialog', { name: '安全与举报' }).waitFor();

  const keys = ['harassment', 'fraud', 'fake_profile', 'sexual_content', 'other'];
  const checked = () => Promise.all(keys.map((k) => attr(`safety_sheet.reason.${k}`, 'aria-checked')));
  // Builds the full expected row: only('fraud') gives ['false', 'true', 'false', 'false',
  // 'false'], so comparing with it proves that exactly one reason is checked.
  const only = (k: string) => keys.map((x) => String(x === k));

  await demo.press(byId('safety_sheet.reason'));
  const group = page.getByRole('radiogroup', { name: '举报原因' });
  await group.waitFor();
  expect(await group.getByRole('radio').count()).toBe(5);
  expect(await checked()).toEqual(only('harassment'));
  expect(await tabStops(group.getByRole('radio'))).toBe(1);
  // The list opens on the checked reason.
  await focusOn('safety_sheet.reason.harassment');
  await demo.shot('report-reasons');

  await key('ArrowDown');
  await focusOn('safety_sheet.reason.fraud');
  // The arrow alone has already checked the reason; Space then takes it and closes the list.
  expect(await checked()).toEqual(only('fraud'));
  await key(' ');
  await group.waitFor({ state: 'detached' });
  await focusOn('safety_sheet.reason');
  expect(await attr('safety_sheet.reason', 'aria-label')).toBe('举报原因：诈骗或诱导转账');

  // Opens the list again from the field, which works only because the focus came back to it. The
  // list must now open on the reason taken before, not on the first.
  await key('Enter');
  await group.waitFor();
  await focusOn('safety_sheet.reason.fraud');
  // Goes round the end: from fraud (second) up to harassment (first), then up again to other
  // (last).
  await key('ArrowUp');
  await key('ArrowUp');
  await focusOn('safety_sheet.reason.other');
  expect(await checked()).toEqual(only('other'));
  await key('Enter');
  await group.waitFor({ state: 'detached' });
  await focusOn('safety_sheet.reason');
  expect(await attr('safety_sheet.reason', 'aria-label')).toBe('举报原因：其他安全问题');
});

test("the editor's pickers are list boxes named by their title; the crop screen keeps the focus, has one title and closes on Escape", async () => {
  const { page } = demo;
  await signIn();
  await demo.press(byId('bottom_nav.profile'));
  await byId('profile.page').waitFor();
  await demo.press(byId('profile.menu.edit'));
  await byId('profile_edit.page').waitFor();

  // Height: one tab stop, the chosen option focused, arrows, Home, End and a typed digit move, Enter takes it.
  await demo.press(byId('profile_edit.height'));
  const dialog = page.getByRole('dialog', { name: '身高' });
  await dialog.waitFor();
  const list = dialog.getByRole('listbox', { name: '身高' });
  const options = list.getByRole('option');
  // Heights run from 150 to 210 cm in steps of one, both ends included: 210 - 150 + 1 = 61.
  expect(await options.count()).toBe(61);
  expect(await tabStops(options)).toBe(1);
  // Looked up anew at each use, so the later read shows the option selected at that time, not the
  // element found first.
  const chosen = list.locator('[aria-selected="true"]');
  expect(await chosen.count()).toBe(1);
  const before = (await chosen.innerText()).trim();
  const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim() ?? '');
  // The list takes the focus after it appears; an arrow pressed earlier would go elsewhere.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-selected') === 'true');
  await key('ArrowDown');
  // parseInt drops the unit, so "170 cm" would lead to "171 cm". This needs a starting height
  // below the last option.
  expect(await focusedText()).toBe(`${parseInt(before, 10) + 1} cm`);
  // Moving does not choose.
  expect((await chosen.innerText()).trim()).toBe(before);
  await key('End');
  expect(await focusedText()).toBe('210 cm');
  await key('Home');
  expect(await focusedText()).toBe('150 cm');
  // From 150, typing 2 jumps to the first option whose text begins with it, 200 cm.
  await key('2');
  expect(await focusedText()).toBe('200 cm');
  await key('Enter');
  await dialog.waitFor({ state: 'detached' });
  expect(await attr('profile_edit.height', 'aria-label')).toBe('身高：200 cm');

  // The province: the same list.
  await demo.press(byId('profile_edit.province'));
  const provinces = page.getByRole('dialog', { name: '省份' }).getByRole('listbox', { name: '省份' });
  await provinces.waitFor();
  expect(await tabStops(provinces.getByRole('option'))).toBe(1);
  // Home first, so that the next arrow lands on the second option whatever province the profile
  // already had.
  await key('Home');
  await key('ArrowDown');
  const second = (await provinces.getByRole('option').nth(1).innerText()).trim();
  expect(await focusedText()).toBe(second);
  await key(' ');
  await provinces.waitFor({ state: 'detached' });
  expect(await attr('profile_edit.province', 'aria-label')).toBe(`省份：${second}`);
  await demo.press(byId('profile_edit.back'));
  await byId('profile.page').waitFor();

  // The crop screen over the crop page.
  await demo.press(byId('profile.avatar'));
  await byId('photo_guide').waitFor();
  // The wait is set up before the press and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await demo.press(byId('photo_guide.choose'));
  await (await chooser).setFiles(path.join(ROOT, 'assets/images/profile/avatar_guide_good.jpg'));
  await byId('crop_screen.frame').waitFor();
  await demo.shot('crop-screen');
  // One heading a screen reader can reach, the screen's own title.
  const headings = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"],h1,h2,h3,h4,h5,h6'))
      .filter((el) => el.closest('[aria-hidden="true"],[inert]') === null && (el as HTMLElement).getClientRects().length > 0)
      .map((el) => (el as HTMLElement).innerText.trim()),
  );
  // Headings under aria-hidden or inert, or without a box, were filtered out. A title of the page
  // beneath that was still exposed would appear as a second entry.
  expect(headings).toEqual(['裁剪头像']);
  // Every Tab stop lies on the crop screen.
  for (let i = 0; i < 6; i++) {
    await key('Tab');
    const inside = await page.evaluate(
      () => document.querySelector('[data-testid="crop_screen"]')?.contains(document.activeElement) ?? false,
    );
    expect(inside).toBe(true);
  }
  // Escape with the focus on a button of the crop screen cancels it, and the crop page with it.
  await pressAndFocus('crop_screen.zoom_in');
  await key('Escape');
  await byId('crop_screen').waitFor({ state: 'detached' });
  await byId('profile.page').waitFor();
});

test('verification: the education levels are radios that Space checks without scrolling; an identity error is tied to its field; the prompt is named', async () => {
  // This account has verified neither its identity nor its education. A short phone, so the form scrolls.
  await demo.freshContext({ height: 560 });
  await signIn(ZONE_DEMO_PHONE);
  // Taken after the fresh context, so this is the page the sign-in used.
  const { page } = demo;
  await demo.press(byId('bottom_nav.profile'));
  await demo.press(byId('profile.menu.identity'));
  await byId('identity_verification.status_card').waitFor();
  const idField = byId('identity_verification.id_card');
  // Compared with 'true' and not with 'false', because a valid field may also leave the attribute
  // out.
  expect(await idField.getAttribute('aria-invalid')).not.toBe('true');
  await demo.typeInto(byId('identity_verification.real_name'), '张三');
  await demo.typeInto(idField, '110105199003071011');
  await demo.press(byId('identity_verification.submit'));
  const error = byId('identity_verification.id_card.error');
  await error.waitFor();
  expect(await idField.getAttribute('aria-invalid')).toBe('true');
  // The field's whole description has to be the error text, so a screen reader gets the message
  // together with the field.
  expect(await description(idField)).toBe((await error.innerText()).trim());
  expect(await byId('identity_verification.real_name').getAttribute('aria-invalid')).not.toBe('true');
  await demo.press(byId('identity_verification.back'));
  await byId('identity_verification').waitFor({ state: 'detached' });

  await demo.press(byId('profile.menu.education'));
  await byId('education_verification.status_card').waitFor();
  const levels = ['大专', '本科', '硕士', '博士', '其他'];
  const radios = page.locator(levels.map((l) => `[data-testid="education_verification.level.${l}"]`).join(','));
  await radios.first().waitFor();
  expect(await radios.count()).toBe(levels.length);
  expect(await tabStops(radios)).toBe(1);
  expect(await byId('education_verification.level.大专').evaluate((el) => el.parentElement?.getAttribute('role'))).toBe('radiogroup');
  // Joins the scroll position of every element and of the window into one string, so movement of
  // any scroller changes it, whichever one holds the form.
  const scrolls = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .map((el) => el.scrollTop)
        .concat(window.scrollY)
        .join(','),
    );
  await pressAndFocus('education_verification.level.本科');
  expect(await attr('education_verification.level.本科', 'aria-checked')).toBe('true');
  // Taken after the first press, since bringing the radio into view may itself scroll the short
  // page.
  const still = await scrolls();
  await key('ArrowRight');
  await focusOn('education_verification.level.硕士');
  expect(await attr('education_verification.level.硕士', 'aria-checked')).toBe('true');
  expect(await attr('education_verification.level.本科', 'aria-checked')).toBe('false');
  // Two steps back from 硕士, over 本科 to 大专. The arrows have then already checked 大专, so Space must
  // leave it checked and move nothing.
  await key('ArrowLeft');
  await key('ArrowLeft');
  await focusOn('education_verification.level.大专');
  await key(' ');
  expect(await attr('education_verification.level.大专', 'aria-checked')).toBe('true');
  // A scroll by Space glides over a few frames: the page must have come to rest where it was.
  await waitForStill(page);
  expect(await scrolls()).toBe(still);

  // The notice before the picture is chosen is named by its title.
  await demo.press(byId('education_verification.certificate.add'));
  const prompt = page.getByRole('dialog', { name: '上传学历证明前说明' });
  await prompt.waitFor();
  await demo.shot('image-access-prompt');
  const chooser = page.waitForEvent('filechooser');
  await demo.press(byId('image_access_prompt.confirm'));
  await (await chooser).setFiles({ name: 'diploma.png', mimeType: 'image/png', buffer: drawLandscape(7, 640, 480) });
  await prompt.waitFor({ state: 'detached' });
});

test("visitors are tabs; the selection's photo thumbnails are radios that arrows move through", async () => {
  const { page } = demo;
  await signIn();
  await byId('selection.pager').waitFor();
  // The pager keeps its neighbours drawn beside the shown profile: only the one at its left edge counts.
  const pager = (await byId('selection.pager').boundingBox())!;
  const pages = page.locator('[data-testid^="selection.page."]');
  let shown: Locator | null = null;
  // Stops at the first page whose left edge is within 2 px of the pager's, which allows for
  // fractional positions. Pages without a box are passed over.
  for (let i = 0; i < (await pages.count()) && shown === null; i++) {
    const box = await pages.nth(i).boundingBox();
    if (box && Math.abs(box.x - pager.x) < 2) shown = pages.nth(i);
  }
  expect(shown).not.toBeNull();
  const group = shown!.getByRole('radiogroup', { name: '照片' });
  await group.waitFor();
  const thumbs = group.locator('[data-testid^="selection.gallery.thumb."]');
  const thumb = (i: number) => group.getByTestId(`selection.gallery.thumb.${i}`);
  // Compares the element itself, not its testID: neighbouring profiles in the pager can hold
  // thumbnails with the same testIDs, so focusOn could accept the wrong one.
  const focused = async (i: number) => page.waitForFunction((el) => el === document.activeElement, await thumb(i).elementHandle());
  // The arrow step below needs a second thumbnail to move to.
  expect(await thumbs.count()).toBeGreaterThan(1);
  expect(await tabStops(thumbs)).toBe(1);
  expect(await thumb(0).getAttribute('aria-checked')).toBe('true');
  await demo.press(thumb(0));
  await focused(0);
  await key('ArrowRight');
  await focused(1);
  expect(await thumb(1).getAttribute('aria-checked')).toBe('true');
  expect(await thumb(0).getAttribute('aria-checked')).toBe('false');
  await key('Home');
  await focused(0);
  expect(await thumb(0).getAttribute('aria-checked')).toBe('true');

  await demo.press(byId('bottom_nav.profile'));
  await demo.press(byId('profile.visitors'));
  await byId('visitors.page').waitFor();
  await walkTabs(['visitors.tab.visitors', 'visitors.tab.visited']);
});
