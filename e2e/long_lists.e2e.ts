import type { Locator } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword, swipe, type ContextOptions } from './harness';
import { formatDateTime } from '../server/src/clock';
import { insertMessage } from '../server/src/routes_chat';
import { CROWD_TALKER_NICKNAME, CROWD_TALKER_PHONE, crowdNickname } from '../server/src/seed_crowd';
import { getUserByPhone } from '../server/src/users';

// A chat far longer than any screen, and a conversation list of a few hundred rows.
const MESSAGES = 300;
const CONVERSATIONS = 400;

const demo = demoForFile(__filename, { server: { chatCrowd: { messages: MESSAGES, conversations: CONVERSATIONS } } });

const PHONE: ContextOptions = { pointer: 'touch', width: 390, height: 844 };
const SMALL_PHONE: ContextOptions = { pointer: 'touch', width: 320, height: 568 };
const DESKTOP: ContextOptions = { pointer: 'mouse', width: 1440, height: 900 };
const sizeName = (o: ContextOptions) => `${o.width}x${o.height}`;

/** The texts of the long chat on the server, newest first (earlier tests may have added some). */
function talkTexts(): string[] {
  const { db } = demo.server.velto;
  const talker = getUserByPhone(db, CROWD_TALKER_PHONE)!;
  const rows = db
    .prepare('SELECT content FROM messages WHERE sender_id = ? OR receiver_id = ? ORDER BY id DESC')
    .all(talker.id, talker.id) as { content: string }[];
  return rows.map((r) => r.content);
}

/** Messages a chat brings at a time: its first sync and every press of the history button. */
const CHAT_PAGE = 50;

async function signInToMessages(options: ContextOptions) {
  await demo.freshContext(options);
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await demo.press(page.getByTestId('bottom_nav.messages'));
  await page.getByTestId('conversations.list').waitFor();
}

/** What the page shows of its layout: the window, how far the page itself scrolled, and a scroller's state. */
async function layoutOf(scrollerTestId: string) {
  return demo.page.evaluate((id) => {
    const list = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    return {
      innerHeight: window.innerHeight,
      innerWidth: window.innerWidth,
      pageScroll: document.scrollingElement!.scrollTop,
      pageScrollable: document.scrollingElement!.scrollHeight - window.innerHeight,
      listClient: list.clientHeight,
      listScrollHeight: list.scrollHeight,
      listScrollTop: list.scrollTop,
      listOverflow: getComputedStyle(list).overflowY,
    };
  }, scrollerTestId);
}

type Box = { x: number; y: number; width: number; height: number };

/** The window's box, or the box of what the target must lie in. */
async function frameOf(within?: Locator): Promise<Box> {
  if (within) return (await within.boundingBox())!;
  const size = demo.page.viewportSize()!;
  return { x: 0, y: 0, ...size };
}

/** Whether the target's whole box lies inside the window (and inside `within` when given). */
async function onScreen(target: Locator, within?: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  const frames = [await frameOf(), ...(within ? [await frameOf(within)] : [])];
  return (
    box !== null &&
    frames.every(
      (f) =>
        box.y >= f.y - 0.5 && box.x >= f.x - 0.5 && box.y + box.height <= f.y + f.height + 0.5 && box.x + box.width <= f.x + f.width + 0.5,
    )
  );
}

async function expectOnScreen(target: Locator, what: string, within?: Locator) {
  if (!(await onScreen(target, within))) {
    const box = await target.boundingBox().catch(() => null);
    throw new Error(`${what} is not in view: ${JSON.stringify(box)} in ${JSON.stringify(await frameOf(within))}`);
  }
}

/** How many rows a list has put into the page. */
async function mountedRows(selector: string): Promise<number> {
  return demo.page.locator(selector).count();
}

const MESSAGE_ROWS = '[data-testid^="chat.message."]:not([data-testid="chat.message.sending"]):not([data-testid="chat.message.failed"])';
const CONVERSATION_ROWS = '[data-testid^="conversations.row."][role="button"]';

/** Checks the chat screen's frame: the list scrolls, the page does not, title and input bar are on screen. */
async function expectBoundedChat(options: ContextOptions) {
  const { page } = demo;
  const layout = await layoutOf('chat.messages');
  expect(layout.pageScroll).toBe(0);
  expect(layout.pageScrollable).toBeLessThanOrEqual(0);
  expect(layout.listOverflow).toBe('auto');
  expect(layout.listClient).toBeLessThan(layout.innerHeight);
  expect(layout.listScrollHeight).toBeGreaterThan(layout.listClient);
  await expectOnScreen(page.getByTestId('chat.title'), `the title bar at ${sizeName(options)}`);
  await expectOnScreen(page.getByTestId('chat.composer.input'), `the input at ${sizeName(options)}`);
  await expectOnScreen(page.getByTestId('chat.composer.send'), `the send button at ${sizeName(options)}`);
}

async function openLongChat() {
  const { page } = demo;
  // The long chat is the newest conversation, on top.
  const talk = page.getByRole('button', { name: new RegExp(CROWD_TALKER_NICKNAME) }).first();
  await talk.waitFor();
  await demo.press(talk);
  await page.getByTestId('chat.page').waitFor();
}

describe.each([
  ['390 × 844 by touch', PHONE],
  ['320 × 568 by touch', SMALL_PHONE],
  ['1440 × 900 with a mouse', DESKTOP],
] as const)('a long chat at %s', (_size, options) => {
  test('opens at its newest message above the input bar, and new messages land in view', async () => {
    await signInToMessages(options);
    const { page } = demo;
    const name = sizeName(options);
    await openLongChat();
    const messages = page.getByTestId('chat.messages');
    const newest = messages.getByText(talkTexts()[0], { exact: true });
    await newest.waitFor();
    await expectOnScreen(newest, `the newest message at ${name}`, messages);
    await expectBoundedChat(options);
    await demo.shot(`chat-opened-${name}`);

    // Older messages are above: a finger drawn down, or the wheel turned up, shows them.
    const listBox = (await messages.boundingBox())!;
    if (options.pointer === 'touch') await swipe(demo, listBox.x + listBox.width / 2, listBox.y + 40, listBox.height - 80);
    else {
      await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
      await page.mouse.wheel(0, -listBox.height);
    }
    await page.waitForFunction(() => document.querySelector('[data-testid="chat.messages"]')!.scrollTop > 0);
    expect(await onScreen(newest)).toBe(false);
    expect((await layoutOf('chat.messages')).pageScroll).toBe(0);

    // A sent message goes to the bottom and the list follows it; the page stays put.
    const text = `长聊天里的新消息 ${name}`;
    const input = page.getByTestId('chat.composer.input');
    await demo.typeInto(input, text);
    // Tapping the field brings the newest message back; the jump must not take the typed text's focus.
    expect(await input.inputValue()).toBe(text);
    await demo.press(page.getByTestId('chat.composer.send'));
    const sent = messages.getByText(text, { exact: true });
    await sent.waitFor();
    await page.getByTestId('chat.message.sending').waitFor({ state: 'detached' });
    await expectOnScreen(sent, `the sent message at ${name}`, messages);
    await expectBoundedChat(options);
    await demo.shot(`chat-sent-${name}`);

    // The other side answers while the person types; the reader is at the bottom, so the answer
    // comes into view, and the typing goes on in the field.
    await demo.typeInto(input, '我也');
    const ctx = demo.server.velto;
    const me = getUserByPhone(ctx.db, DEMO_PHONE)!;
    const talker = getUserByPhone(ctx.db, CROWD_TALKER_PHONE)!;
    const answer = `收到啦 ${name}`;
    insertMessage(ctx.db, talker.id, me.id, `answer-${name}`, answer, formatDateTime(ctx.clock.now()));
    const received = messages.getByText(answer, { exact: true });
    await received.waitFor();
    await expectOnScreen(received, `the answer at ${name}`, messages);
    await expectBoundedChat(options);
    await page.keyboard.type('觉得');
    expect(await input.inputValue()).toBe('我也觉得');
  });
});

test('older messages load above the read ones, and only the rows near the window are built', async () => {
  await signInToMessages(PHONE);
  const { page } = demo;
  await openLongChat();
  const messages = page.getByTestId('chat.messages');
  const texts = talkTexts();
  await messages.getByText(texts[0], { exact: true }).waitFor();
  const box = (await messages.boundingBox())!;
  const history = page.getByTestId('chat.history');
  const oldest = messages.getByText(texts[texts.length - 1], { exact: true });
  let loaded = CHAT_PAGE;
  while (loaded < texts.length) {
    // Up to the top of what is loaded, where the history button is.
    for (let i = 0; i < 100 && !(await onScreen(history, messages)); i++) {
      await swipe(demo, box.x + box.width / 2, box.y + 40, box.height - 80);
    }
    await expectOnScreen(history, 'the history button', messages);
    const read = messages.getByText(texts[loaded - 1], { exact: true });
    const before = (await read.boundingBox())!;
    await demo.press(history);
    loaded = Math.min(texts.length, loaded + CHAT_PAGE);
    await messages.getByText(texts[loaded - 1], { exact: true }).waitFor({ state: 'attached' });
    // The older page goes above: what the person was reading stays where it was.
    expect((await read.boundingBox())!.y).toBeCloseTo(before.y, 0);
  }
  for (let i = 0; i < 100 && !(await onScreen(oldest, messages)); i++) {
    await swipe(demo, box.x + box.width / 2, box.y + 40, box.height - 80);
  }
  await expectOnScreen(oldest, 'the oldest message', messages);
  // The whole chat is loaded; the page builds only the rows near the window.
  const built = await mountedRows(MESSAGE_ROWS);
  console.log(`long chat: ${built} of ${texts.length} message rows built`);
  expect(built).toBeLessThan(texts.length / 2);
  await expectBoundedChat(PHONE);
  await demo.shot('chat-oldest');

  // Tapping the input brings the newest message back.
  await demo.press(page.getByTestId('chat.composer.input'));
  const newest = messages.getByText(texts[0], { exact: true });
  await newest.waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="chat.messages"]')!.scrollTop === 0);
  await expectOnScreen(newest, 'the newest message', messages);
});

describe.each([
  ['touch', PHONE],
  ['wheel', DESKTOP],
] as const)('a conversation list of a few hundred rows, by %s', (how, options) => {
  test(`scrolls by ${how} to its last row`, async () => {
    await signInToMessages(options);
    const { page } = demo;
    const rows = page.locator(CONVERSATION_ROWS);
    await rows.first().waitFor();
    const list = page.getByTestId('conversations.list');
    const start = await layoutOf('conversations.list');
    expect(start.pageScroll).toBe(0);
    expect(start.listOverflow).toBe('auto');
    expect(start.listClient).toBeLessThan(start.innerHeight);
    expect(start.listScrollHeight).toBeGreaterThan(start.listClient);
    expect(await mountedRows(CONVERSATION_ROWS)).toBeLessThan(CONVERSATIONS / 2);
    await expectOnScreen(page.getByTestId('bottom_nav.messages'), 'the bottom bar');
    await demo.shot(`conversations-${how}`);

    // The oldest chat is the last row.
    const last = page.getByRole('button', { name: new RegExp(crowdNickname(CONVERSATIONS)) });
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    if (how === 'wheel') await page.mouse.move(x, box.y + box.height / 2);
    for (let i = 0; i < 400 && !(await onScreen(last, list)); i++) {
      if (how === 'touch') await swipe(demo, x, box.y + box.height - 40, -(box.height - 80));
      else await page.mouse.wheel(0, box.height);
    }
    await expectOnScreen(last, 'the last conversation', list);
    const end = await layoutOf('conversations.list');
    expect(end.pageScroll).toBe(0);
    expect(end.listScrollTop).toBeGreaterThan(0);
    const built = await mountedRows(CONVERSATION_ROWS);
    console.log(`conversation list by ${how}: ${built} of ${CONVERSATIONS + 5} rows built`);
    expect(built).toBeLessThan(CONVERSATIONS / 2);
    await expectOnScreen(page.getByTestId('bottom_nav.messages'), 'the bottom bar');
    await demo.shot(`conversations-${how}-end`);

    // The last row opens its chat.
    await demo.press(last);
    await page.getByTestId('chat.page').waitFor();
    await page
      .getByTestId('chat.messages')
      .getByText(`你好，我是${crowdNickname(CONVERSATIONS)}`)
      .waitFor();
  });
});
