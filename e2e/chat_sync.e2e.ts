import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  DEMO_PASSWORD,
  DEMO_PHONE,
  demoForFile,
  openAndAgree,
  SCREENSHOTS,
  signInWithPassword,
  ZONE_DEMO_PHONE,
} from './harness';
import { OtherPerson } from './other_person';

const demo = demoForFile(__filename, { fresh: true });

/** The server lets one person send 30 messages a minute; its clock moves on between batches. */
async function moveServerClock(ms: number) {
  const res = await fetch(demo.origin + '/__control/clock', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  if (!res.ok) throw new Error('clock control refused: ' + res.status);
}

async function signIn(page: Page) {
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
}

async function openMessagesTab(page: Page) {
  await demo.press(page.getByTestId('bottom_nav.messages'));
  await page.getByTestId('message_center.page').waitFor();
}

/** The texts of the message bubbles the list has drawn now. */
function drawnMessages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="chat.messages"] [data-testid^="chat.message."]')).map((e) =>
      (e as HTMLElement).innerText.trim(),
    ),
  );
}

/**
 * How far the top of the message list's content lies above the list's top edge, as drawn (read
 * only): 0 once the list shows its oldest message, whichever way round the list runs inside.
 */
function hiddenAbove(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat.messages"]')!;
    const content = list.firstElementChild!;
    return Math.max(0, Math.round(list.getBoundingClientRect().top - content.getBoundingClientRect().top));
  });
}

/** Scrolls the message list from the newest message to the top as a person does, collecting every text drawn on the way. */
async function readWholeChat(page: Page): Promise<Set<string>> {
  const seen = new Set<string>();
  const box = await page.getByTestId('chat.messages').boundingBox();
  if (!box) throw new Error('the message list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 200; step++) {
    for (const text of await drawnMessages(page)) seen.add(text);
    const above = await hiddenAbove(page);
    if (above <= 0) return seen;
    await page.mouse.wheel(0, -Math.round(box.height * 0.6));
    await page.waitForFunction((before) => {
      const list = document.querySelector('[data-testid="chat.messages"]')!;
      const content = list.firstElementChild!;
      return Math.round(list.getBoundingClientRect().top - content.getBoundingClientRect().top) < before;
    }, above);
  }
  throw new Error('the message list never reached its top');
}

test('a chat opened after 60 messages arrived shows every one of them', async () => {
  const { page } = demo;
  const me = await new OtherPerson(demo, 'sync').signIn(DEMO_PHONE);
  const peer = await new OtherPerson(demo, 'sync').signIn(ZONE_DEMO_PHONE);
  const conversation = await peer.send(me.id, '开场白：你好呀');

  // The receiver reads the chat once, so the device holds its newest message, and leaves it.
  await signIn(page);
  await openMessagesTab(page);
  const row = page.getByTestId(`conversations.row.${conversation}`);
  await demo.press(row);
  await page.getByTestId('chat.page').waitFor();
  await page.getByTestId('chat.messages').getByText('开场白：你好呀', { exact: true }).waitFor();
  await demo.press(page.getByTestId('chat.back'));
  await page.getByTestId('message_center.page').waitFor();

  // While the chat is closed, 60 messages arrive: more than one page of 50.
  const texts = Array.from({ length: 60 }, (_, i) => `第${i + 1}条消息`);
  for (let i = 0; i < texts.length; i++) {
    if (i % 30 === 0) await moveServerClock(61_000);
    await peer.send(me.id, texts[i]);
  }
  await page.getByTestId(`conversations.row.${conversation}`).getByText(texts[59], { exact: true }).waitFor();
  await demo.shot('list-after-60');

  await demo.press(row);
  await page.getByTestId('chat.page').waitFor();
  await page.getByTestId('chat.messages').getByText(texts[59], { exact: true }).waitFor();
  await demo.shot('chat-newest');
  const seen = await readWholeChat(page);
  expect(texts.filter((t) => !seen.has(t))).toEqual([]);
  expect(seen.has('开场白：你好呀')).toBe(true);
  await demo.shot('chat-top');

  // 1001 emoji: within what the input takes, over what a message may carry. Send says why it is off.
  await demo.typeInto(page.getByTestId('chat.composer.input'), '😀'.repeat(1001));
  await page.getByTestId('chat.composer.too_long').waitFor();
  expect(await page.getByTestId('chat.composer.send').getAttribute('aria-disabled')).toBe('true');
  await demo.shot('too-long');
  await page.keyboard.press('Backspace');
  await page.getByTestId('chat.composer.too_long').waitFor({ state: 'detached' });
  expect(await page.getByTestId('chat.composer.send').getAttribute('aria-disabled')).not.toBe('true');

  // The older-history button, when shown, goes back to its label once its page has come.
  const history = page.getByTestId('chat.history');
  if ((await history.count()) > 0) {
    await demo.press(history);
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="chat.history"]');
      return button === null || button.getAttribute('aria-label') === '加载更早消息';
    });
  }
});

/** A screenshot of another tab of the same browser, with the same accessibility check as `demo.shot`. */
async function shotOf(page: Page, name: string) {
  await page.screenshot({ path: path.join(SCREENSHOTS, `chat_sync-${name}.png`) });
  await checkAccessibility(page, `chat_sync-${name}`);
}

/** What a tab said about keeping its local data in memory only. */
function memoryNotices(page: Page): string[] {
  const said: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('本标签页的本地数据只保存在内存中')) said.push(m.text());
  });
  return said;
}

test('a second tab of a signed-in user lists the chats and sends a message', async () => {
  const { page } = demo;
  const firstSaid = memoryNotices(page);
  await signIn(page);
  await openMessagesTab(page);
  const rows = (p: Page) => p.locator('[data-testid^="conversations.row."][role="button"]');
  await rows(page).first().waitFor();

  // The same browser, the same person: a second tab while the first one stays open.
  const second = await demo.context.newPage();
  const secondSaid = memoryNotices(second);
  await second.goto(demo.origin + '/');
  await second.getByTestId('main.page').waitFor();
  await demo.press(second.getByTestId('bottom_nav.messages'));
  await second.getByTestId('message_center.page').waitFor();
  await Promise.race([
    rows(second).first().waitFor(),
    second
      .getByTestId('conversations.empty')
      .waitFor()
      .then(() => {
        throw new Error('the second tab shows no chats although there are some');
      }),
  ]);
  expect(await rows(second).count()).toBe(await rows(page).count());
  // The first tab keeps the device's file; the second keeps its copy in memory.
  expect(firstSaid).toEqual([]);
  expect(secondSaid).toHaveLength(1);
  await shotOf(second, 'second-tab-list');

  const firstRow = rows(second).first();
  const rowId = await firstRow.getAttribute('data-testid');
  await demo.press(firstRow);
  await second.getByTestId('chat.page').waitFor();
  await second.getByTestId('chat.messages').waitFor();
  const input = second.getByTestId('chat.composer.input');
  await demo.press(input);
  await second.keyboard.type('第二个标签页发来的消息');
  await demo.press(second.getByTestId('chat.composer.send'));
  await second.getByTestId('chat.messages').getByText('第二个标签页发来的消息', { exact: true }).waitFor();
  await second.getByTestId('chat.message.sending').waitFor({ state: 'detached' });
  expect(await second.getByTestId('chat.message.failed').count()).toBe(0);
  expect(await input.inputValue()).toBe('');
  await shotOf(second, 'second-tab-sent');

  // The first tab, still open on its own store, learns of it from the server.
  await page.bringToFront();
  await page.getByTestId(rowId!).getByText('第二个标签页发来的消息', { exact: true }).waitFor();
  await demo.shot('first-tab-after');
  await second.close();
});
