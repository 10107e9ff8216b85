import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword, swipe, waitForStill } from './harness';

// Small pages, so the grid grows by paging while it is scrolled.
const demo = demoForFile(__filename, { server: { browsePageSize: 8 } });

/** What a card in view shows: its place, whose photo it opens, its name as read out and its pictures. */
interface CardSeen {
  index: number;
  userId: number;
  label: string;
  pictures: string[];
}

/** The cards the grid shows (not the ones it keeps hidden), in the order of the page. */
function cardsShown(): Promise<CardSeen[]> {
  return demo.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="browse.grid"] [data-testid^="browse.card."][role="button"]')]
      .filter((card) => card.offsetParent !== null)
      .map((card) => ({
        index: Number(card.dataset.testid!.slice('browse.card.'.length)),
        userId: Number(card.querySelector<HTMLElement>('[data-testid^="user_avatar_"]')!.dataset.testid!.slice('user_avatar_'.length)),
        label: card.getAttribute('aria-label') ?? '',
        pictures: [...card.querySelectorAll('img')].map((img) => new URL(img.src).pathname),
      })),
  );
}

/** The grid's scroll offset and how far it can go. */
function scroller() {
  return demo.page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="browse.grid"]')!;
    return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
  });
}

test('Discover scrolled to its end and back shows each person in their own card, with their own name and photo', async () => {
  await demo.freshContext({ pointer: 'touch', width: 390, height: 844 });
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await page.getByTestId('browse.card.0').waitFor();
  await demo.shot('discover-top');

  const { db } = demo.server.velto;
  const person = db.prepare('SELECT nickname, approved_avatar AS avatar FROM users WHERE id = ?');
  const whoAt = new Map<number, number>();
  /** Every card in view is the person of its place, named and pictured as that person, in order. */
  const check = async (when: string) => {
    const cards = await cardsShown();
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.map((c) => c.index)).toEqual([...cards.map((c) => c.index)].sort((a, b) => a - b));
    for (const card of cards) {
      const row = person.get(card.userId) as { nickname: string; avatar: string | null };
      const where = `card ${card.index} ${when}`;
      expect({ where, named: card.label.startsWith(row.nickname) }).toEqual({ where, named: true });
      expect({ where, pictures: card.pictures }).toEqual({
        where,
        pictures: row.avatar ? [new URL(row.avatar, demo.origin).pathname] : [],
      });
      const before = whoAt.get(card.index);
      if (before === undefined) whoAt.set(card.index, card.userId);
      else expect({ where, userId: card.userId }).toEqual({ where, userId: before });
    }
  };

  const box = (await page.getByTestId('browse.grid').boundingBox())!;
  const x = box.x + box.width / 2;
  /** Flicks one way until the grid stands still at its end for a few flicks, checking the cards after each. */
  const road = async (dir: 1 | -1, when: string) => {
    let still = 0;
    let last = await scroller();
    for (let i = 0; i < 200 && still < 3; i++) {
      if (dir === 1) await swipe(demo, x, box.y + box.height - 60, -(box.height - 120));
      else await swipe(demo, x, box.y + 60, box.height - 120);
      await waitForStill(page);
      await check(when);
      const now = await scroller();
      still = Math.abs(now.top - last.top) < 1 && Math.abs(now.max - last.max) < 1 ? still + 1 : 0;
      last = now;
    }
  };
  await check('at first');
  await road(1, 'on the way down');
  expect(whoAt.size).toBeGreaterThan(12);
  // At the end the first cards are out of reach and no longer built: on the way back they are built again.
  expect(await page.getByTestId('browse.card.0').count()).toBe(0);
  await demo.shot('discover-end');
  await road(-1, 'on the way back up');
  expect((await scroller()).top).toBe(0);
  expect(whoAt.get(0)).toBeDefined();
  await demo.shot('discover-back-at-top');

  // A card holding the keyboard focus that scrolls out of reach keeps its person, or gives the focus up.
  const first = page.getByTestId('browse.card.0');
  await first.focus();
  const focusedBefore = await first.getAttribute('aria-label');
  for (let i = 0; i < 20 && (await first.count()) > 0; i++) {
    await swipe(demo, x, box.y + box.height - 60, -(box.height - 120));
    await waitForStill(page);
  }
  expect(await first.count()).toBe(0);
  const focused = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const card = el?.closest<HTMLElement>('[data-testid^="browse.card."]');
    return card ? { testId: card.dataset.testid, label: card.getAttribute('aria-label') } : null;
  });
  if (focused !== null) expect(focused).toEqual({ testId: 'browse.card.0', label: focusedBefore });
});
