import type { GestureResponderEvent } from 'react-native';

import { quietTouchPointers, releaseTapHandlers } from './release_tap.web';

/** The press events a 54 × 54 button's Pressable hands over in a browser. */
const button = { getBoundingClientRect: () => ({ width: 54, height: 54 }) };
const press = (nativeEvent: Record<string, unknown>) => ({ nativeEvent, currentTarget: button }) as unknown as GestureResponderEvent;
const touchIn = press({ type: 'touchstart', locationX: 20, locationY: 20 });
const lifted = (x: number, y: number) => press({ type: 'touchend', locationX: x, locationY: y });
const mouseDown = press({ type: 'mousedown', locationX: 20, locationY: 20 });
const mouseUp = press({ type: 'mouseup', locationX: 20, locationY: 20 });
const click = (detail: number) => press({ type: 'click', detail });

type Step = 'in' | 'liftOn' | 'liftBeside' | 'mouseDown' | 'mouseUp' | 'click' | 'keyClick';

function run(steps: Step[]): number[] {
  const acted: number[] = [];
  let current = -1;
  const tap = releaseTapHandlers(() => acted.push(current));
  steps.forEach((step, i) => {
    current = i;
    if (step === 'in') tap.onPressIn?.(touchIn);
    if (step === 'mouseDown') tap.onPressIn?.(mouseDown);
    if (step === 'liftOn') tap.onPressOut?.(lifted(27, 30));
    if (step === 'liftBeside') tap.onPressOut?.(lifted(27, 80));
    if (step === 'mouseUp') tap.onPressOut?.(mouseUp);
    if (step === 'click') tap.onPress(click(1));
    if (step === 'keyClick') tap.onPress(click(0));
  });
  return acted;
}

// Which steps act: a finger acts once, on lifting, and never again on the click the browser makes of it.
it.each<[string, Step[], number[]]>([
  ['a finger tap', ['in', 'liftOn', 'click'], [1]],
  ['two finger taps', ['in', 'liftOn', 'click', 'in', 'liftOn', 'click'], [1, 4]],
  ['a finger lifted beside the button, the browser still clicking', ['in', 'liftBeside', 'click'], [2]],
  ['a finger tap the browser made no click of, then another', ['in', 'liftOn', 'in', 'liftOn', 'click'], [1, 3]],
  ['a mouse click', ['mouseDown', 'mouseUp', 'click'], [2]],
  ['a key after a finger tap that made no click', ['in', 'liftOn', 'keyClick'], [1, 2]],
  ['a key', ['keyClick'], [0]],
])('%s', (_label, steps, acting) => {
  expect(run(steps)).toEqual(acting);
});

// A release the button acts on is taken from the browser: it makes no mouse events or click of it.
it.each<[string, number, number, boolean]>([
  ['lifted on the button is taken from the browser', 27, 30, true],
  ['lifted beside the button is left to the browser', 27, 80, false],
])('a finger %s', (_label, x, y, taken) => {
  const preventDefault = jest.fn();
  const tap = releaseTapHandlers(() => {});
  tap.onPressIn?.(touchIn);
  tap.onPressOut?.({ ...lifted(x, y), preventDefault } as unknown as GestureResponderEvent);
  expect(preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
});

// A finger's pointer events on the heart stop at the window; a mouse's, and a finger's elsewhere, go on.
describe('quietTouchPointers', () => {
  class FakeWindow {
    listeners = new Map<string, (event: Event) => void>();
    addEventListener(type: string, listener: (event: Event) => void, options: AddEventListenerOptions) {
      expect(options.capture).toBe(true);
      this.listeners.set(type, listener);
    }
    removeEventListener(type: string, listener: (event: Event) => void) {
      if (this.listeners.get(type) === listener) this.listeners.delete(type);
    }
    /** Whether the event went on past the window. */
    fire(type: string, pointerType: string, target: object): boolean {
      let stopped = false;
      const event = { type, pointerType, target, stopPropagation: () => (stopped = true) } as unknown as Event;
      this.listeners.get(type)?.(event);
      return !stopped;
    }
  }
  const inner = {};
  const heart = { contains: (n: unknown) => n === heart || n === inner };
  const elsewhere = {};

  it.each<[string, string, string, object, boolean]>([
    ['a finger down on the heart', 'pointerdown', 'touch', heart, false],
    ['a finger over the heart’s icon', 'pointerover', 'touch', inner, false],
    ['a finger lifting off the heart', 'pointerup', 'touch', heart, false],
    ['a finger elsewhere on the page', 'pointerdown', 'touch', elsewhere, true],
    ['a mouse over the heart', 'pointerover', 'mouse', heart, true],
    ['a pen on the heart', 'pointerdown', 'pen', heart, true],
  ])('%s', (_label, type, pointerType, target, goesOn) => {
    const win = new FakeWindow();
    quietTouchPointers(heart, win);
    expect(win.fire(type, pointerType, target)).toBe(goesOn);
  });

  it('lets every pointer event through once undone, and does nothing without an element', () => {
    const win = new FakeWindow();
    quietTouchPointers(null, win)();
    expect(win.listeners.size).toBe(0);
    const undo = quietTouchPointers(heart, win);
    expect(win.listeners.size).toBeGreaterThan(0);
    undo();
    expect(win.fire('pointerdown', 'touch', heart)).toBe(true);
    expect(win.listeners.size).toBe(0);
  });
});
