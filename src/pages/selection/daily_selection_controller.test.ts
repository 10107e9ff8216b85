import { DailySelectionProfile } from '../../models/daily_selection_model';
import { advance, drain, startFakeTime } from '../../../test/wait';
import { DailySelectionController } from './daily_selection_controller';

const profile = (userId: number): DailySelectionProfile =>
  DailySelectionProfile.fromJson({ user_id: userId, nickname: `u${userId}`, photos: ['/p.jpg'] });

describe('DailySelectionController', () => {
  beforeEach(startFakeTime);
  afterEach(() => jest.useRealTimers());

  const setup = (): DailySelectionController => {
    const c = new DailySelectionController(() => Promise.resolve(true));
    c.start();
    c.setItems([profile(1), profile(2)]);
    return c;
  };

  it('moves on 740 ms after the like was applied, busy meanwhile', async () => {
    const c = setup();
    const done = c.like();
    expect(c.busy).toBe(true);
    await done;
    expect(c.busy).toBe(false);
    expect(c.items[0]?.isLiked).toBe(true);
    advance(739);
    expect(c.index).toBe(0);
    advance(1);
    expect(c.index).toBe(1);
  });

  it('a swipe cancels the pending advance', async () => {
    const c = setup();
    await c.like();
    c.showIndex(0);
    advance(1000);
    expect(c.index).toBe(0);
  });

  it('a like answered after a reload changes nothing', async () => {
    const c = setup();
    const done = c.like();
    c.setItems([profile(7)]);
    await done;
    await drain(2);
    expect(c.items[0]?.isLiked).toBe(false);
    advance(1000);
    expect(c.index).toBe(0);
  });

  it('precaches 140 ms after the pager settles, once for a burst of swipes', () => {
    const urls: string[] = [];
    const c = new DailySelectionController(() => Promise.resolve(true), (u) => urls.push(u));
    c.start();
    c.setItems([profile(1), profile(2), profile(3)]);
    advance(100);
    c.showIndex(1);
    advance(139);
    expect(urls).toEqual([]);
    advance(1);
    expect(urls).toEqual(['/p.jpg', '/p.jpg']);
  });

  it.each([
    ['the same user', 1, 1, true],
    ['another user after a reload', 9, 0, false],
  ])('a WeChat result for %s', (_name, userId, wantIndex, written) => {
    const c = setup();
    c.applyWechatResult(0, userId, 'pending');
    expect(c.index).toBe(wantIndex);
    expect(c.items[0]?.wechatExchangeStatus === 'pending').toBe(written);
  });
});
