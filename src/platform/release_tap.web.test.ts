import type { GestureResponderEvent } from 'react-native';

import { releaseTap } from './release_tap.web';

/** A window that hands each event to the listeners taken at its capture, as far as these tests need. */
class FakeWindow {
  listeners = new Map<string, { listener: (event: Event) => void; passive: boolean }>();
  addEventListener(type: string, listener: (event: Event) => void, options: AddEventListenerOptions) {
    expect(options.capture).toBe(true);
    this.listeners.set(type, { listener, passive: options.passive === true });
  }
  removeEventListener(type: string, listener: (event: Event) => void) {
    if (this.listeners.get(type)?.listener === listener) this.listeners.delete(type);
  }
  /** Fires one event; tells whether it went on past the window and whether its default was cancelled. */
  fire(type: string, target: object, more: Record<string, unknown> = {}) {
    const seen = { goesOn: true, cancelled: false };
    const event = {
      type,
      target,
      cancelable: true,
      stopPropagation: () => (seen.goesOn = false),
      preventDefault: () => (seen.cancelled = true),
      ...more,
    } as unknown as Event;
    this.listeners.get(type)?.listener(event);
    return seen;
  }
}

// A 54 × 54 heart at the window's top left corner, with an icon inside it.
const icon = {};
const heart = {
  contains: (n: unknown) => n === heart || n === icon,
  getBoundingClientRect: () => ({ left: 0, top: 0, right: 54, bottom: 54 }),
};
const elsewhere = {};
const at = (x: number, y: number) => ({ clientX: x, clientY: y });
const click = (detail: number) => ({ nativeEvent: { type: 'click', detail } }) as unknown as GestureResponderEvent;

type Step = 'mouseDown' | 'down' | 'down2' | 'stray' | 'wobble' | 'liftOn' | 'liftBeside' | 'cancel' | 'click' | 'keyClick';

/** Plays the steps on a heart; says at which steps it acted. */
function run(steps: Step[]): number[] {
  const acted: number[] = [];
  let current = -1;
  const win = new FakeWindow();
  const tap = releaseTap(() => acted.push(current), win);
  tap.attach(heart);
  steps.forEach((step, i) => {
    current = i;
    const one = (p: { clientX: number; clientY: number }, left = 0) => ({ changedTouches: [p], touches: left ? [p] : [] });
    if (step === 'down') win.fire('touchstart', icon, { changedTouches: [at(20, 20)], touches: [at(20, 20)] });
    if (step === 'down2') win.fire('touchstart', icon, { changedTouches: [at(30, 30)], touches: [at(20, 20), at(30, 30)] });
    if (step === 'wobble') win.fire('touchmove', icon, one(at(25, 24), 1));
    if (step === 'stray') win.fire('touchmove', icon, one(at(20, 45), 1));
    if (step === 'liftOn') win.fire('touchend', icon, one(at(24, 26)));
    if (step === 'liftBeside') win.fire('touchend', icon, one(at(27, 80)));
    if (step === 'cancel') win.fire('touchcancel', icon, one(at(24, 26)));
    if (step === 'mouseDown') win.fire('pointerdown', heart, { pointerType: 'mouse' });
    if (step === 'click') tap.onPress(click(1));
    if (step === 'keyClick') tap.onPress(click(0));
  });
  return acted;
}

// Which steps act: a finger acts once, on lifting, and never again on a click the browser makes of it.
it.each<[string, Step[], number[]]>([
  ['a finger tap', ['down', 'liftOn'], [1]],
  ['a finger tap with a wobble', ['down', 'wobble', 'liftOn'], [2]],
  ['a finger tap the browser clicks all the same', ['down', 'liftOn', 'click'], [1]],
  ['two finger taps', ['down', 'liftOn', 'down', 'liftOn'], [1, 3]],
  ['a finger that strays, then lifts on the heart', ['down', 'stray', 'liftOn'], []],
  ['a finger lifted beside the heart', ['down', 'liftBeside'], []],
  ['a touch the browser cancels (a scroll)', ['down', 'cancel', 'liftOn'], []],
  ['a second finger', ['down', 'down2', 'liftOn'], []],
  ['a mouse click', ['mouseDown', 'click'], [1]],
  ['a mouse click after a finger tap', ['down', 'liftOn', 'mouseDown', 'click'], [1, 3]],
  ['a key after a finger tap', ['down', 'liftOn', 'keyClick'], [1, 2]],
  ['a key', ['keyClick'], [0]],
])('%s', (_label, steps, acting) => {
  expect(run(steps)).toEqual(acting);
});

describe('what the page sees of a finger on the heart', () => {
  it('takes the tap from the browser, and keeps its touches and pointer events from the page', () => {
    const win = new FakeWindow();
    releaseTap(() => {}, win).attach(heart);
    expect(win.fire('touchstart', icon, { changedTouches: [at(20, 20)], touches: [at(20, 20)] })).toEqual({
      goesOn: false,
      cancelled: false,
    });
    expect(win.fire('pointerdown', heart, { pointerType: 'touch' }).goesOn).toBe(false);
    expect(win.fire('touchend', icon, { changedTouches: [at(24, 26)], touches: [] })).toEqual({ goesOn: false, cancelled: true });
  });

  it('leaves a release beside the heart to the browser', () => {
    const win = new FakeWindow();
    releaseTap(() => {}, win).attach(heart);
    win.fire('touchstart', icon, { changedTouches: [at(20, 20)], touches: [at(20, 20)] });
    expect(win.fire('touchend', icon, { changedTouches: [at(27, 80)], touches: [] }).cancelled).toBe(false);
  });

  it.each<[string, string, object, Record<string, unknown>]>([
    ['a finger elsewhere on the page', 'touchstart', elsewhere, { changedTouches: [at(200, 200)], touches: [at(200, 200)] }],
    ['a mouse over the heart', 'pointerover', heart, { pointerType: 'mouse' }],
    ['a pen on the heart', 'pointerdown', heart, { pointerType: 'pen' }],
  ])('lets %s go on', (_label, type, target, more) => {
    const win = new FakeWindow();
    releaseTap(() => {}, win).attach(heart);
    expect(win.fire(type, target, more).goesOn).toBe(true);
  });

  it('never holds up a scroll: only the lifting is listened to unpassively', () => {
    const win = new FakeWindow();
    releaseTap(() => {}, win).attach(heart);
    const unpassive = [...win.listeners].filter(([, l]) => !l.passive).map(([type]) => type);
    expect(unpassive).toEqual(['touchend']);
  });

  it('lets everything through once undone, and takes nothing without an element', () => {
    const win = new FakeWindow();
    releaseTap(() => {}, win).attach(null)();
    expect(win.listeners.size).toBe(0);
    const undo = releaseTap(() => {}, win).attach(heart);
    undo();
    expect(win.listeners.size).toBe(0);
  });
});
