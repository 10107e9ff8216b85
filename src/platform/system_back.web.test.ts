import { createBrowserBack, type BrowserWindow, type PageStack } from './system_back.web';

/**
 * A browser's session history as the page sees it: pushState drops the entries
 * ahead, a script's go() lands later (after the code that called it has run),
 * and the back button lands at once. Going below the first entry leaves the app.
 */
class FakeBrowser implements BrowserWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  left = false;
  travels: number[] = [];
  private popListeners: ((e: { state: unknown }) => void)[] = [];

  readonly history = ((owner: FakeBrowser) => ({
    get state(): unknown {
      return owner.entries[owner.index].state;
    },
    pushState(state: unknown, _unused: string, url?: string | null) {
      owner.entries = owner.entries.slice(0, owner.index + 1);
      owner.entries.push({ state, url: url ?? owner.entries[owner.index].url });
      owner.index++;
    },
    replaceState(state: unknown, _unused: string, url?: string | null) {
      owner.entries[owner.index] = { state, url: url ?? owner.entries[owner.index].url };
    },
    go(delta: number) {
      owner.travels.push(delta);
    },
  }))(this);

  get location() {
    return { pathname: this.entries[this.index].url, search: '' };
  }

  addEventListener(type: 'popstate' | 'keydown', listener: never): void {
    if (type === 'popstate') this.popListeners.push(listener);
  }

  /** The app's own entries above the one it was opened in. */
  get step(): number {
    return this.index;
  }

  get address(): string {
    return this.entries[this.index].url;
  }

  /** The person presses the browser's back button. */
  pressBack(): void {
    this.moveTo(this.index - 1);
  }

  /** Lands the traversals scripts asked for; true when there was one. */
  landTravels(): boolean {
    const delta = this.travels.shift();
    if (delta === undefined) return false;
    this.moveTo(this.index + delta);
    return true;
  }

  private moveTo(index: number): void {
    if (index < 0) {
      this.left = true;
      return;
    }
    this.index = Math.min(index, this.entries.length - 1);
    for (const listener of this.popListeners) listener({ state: this.entries[this.index].state });
  }
}

let current: FakeBrowser;

/** The navigation stack: page names, the shown one last. */
class FakePages implements PageStack {
  names: string[] = ['splash'];
  private listeners: (() => void)[] = [];

  read() {
    return { below: this.names.length - 1, path: '/' + this.names[this.names.length - 1] };
  }

  subscribe(changed: () => void) {
    this.listeners.push(changed);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== changed);
    };
  }

  set(names: string[]): void {
    this.names = names;
    for (const l of this.listeners) l();
  }

  /** The page stack's own back, as the navigation's goBack. */
  back = (): boolean => {
    if (this.names.length < 2) return false;
    this.set(this.names.slice(0, -1));
    return true;
  };
}

/** Lets the app's queued history work run and the browser land, until nothing moves. */
async function settle() {
  for (;;) {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    if (!current.landTravels()) return;
  }
}

function start() {
  current = new FakeBrowser();
  const back = createBrowserBack(current);
  const pages = new FakePages();
  back.setFallback(pages.back);
  back.followPages?.(pages);
  return { back, pages, browser: current };
}

/** A dialog that closes on back, as the modal frame registers one. */
function openDialog(back: ReturnType<typeof start>['back'], { dismissible = true } = {}) {
  const dialog = { open: true, close: () => {} };
  const remove = back.add(
    () => {
      if (!dismissible) return true;
      remove();
      dialog.open = false;
      return true;
    },
    { layer: true },
  );
  dialog.close = () => {
    remove();
    dialog.open = false;
  };
  return dialog;
}

describe('the browser history kept by the web system back', () => {
  test('dialogs in a row, each closed as the next opens, leave one step per page and none for them', async () => {
    const { back, pages, browser } = start();
    pages.set(['main', 'settings', 'account_deletion']);
    await settle();
    expect(browser.step).toBe(3);
    for (let round = 0; round < 4; round++) {
      const first = openDialog(back);
      await settle();
      expect(browser.step).toBe(4);
      // The second question opens before the browser has gone back for the first.
      first.close();
      await Promise.resolve();
      const second = openDialog(back);
      await settle();
      expect(browser.step).toBe(4);
      second.close();
      // The page holds back while its request runs, then lets go.
      const hold = back.add(() => true);
      await settle();
      hold();
      await settle();
      expect(browser.step).toBe(3);
      expect(browser.address).toBe('/account_deletion');
    }
    browser.pressBack();
    await settle();
    expect(pages.names).toEqual(['main', 'settings']);
    expect(browser.step).toBe(2);
    expect(browser.address).toBe('/settings');
  });

  test('back closes the top layer first, a blocking one takes its step back, and the page below follows', async () => {
    const { back, pages, browser } = start();
    pages.set(['main', 'user_detail']);
    const sheet = openDialog(back);
    const confirm = openDialog(back);
    await settle();
    expect(browser.step).toBe(4);
    browser.pressBack();
    await settle();
    expect([confirm.open, sheet.open]).toEqual([false, true]);
    expect(browser.step).toBe(3);
    const progress = openDialog(back, { dismissible: false });
    await settle();
    browser.pressBack();
    await settle();
    expect(progress.open).toBe(true);
    expect(browser.step).toBe(4);
    progress.close();
    browser.pressBack();
    await settle();
    expect(sheet.open).toBe(false);
    browser.pressBack();
    await settle();
    expect(pages.names).toEqual(['main']);
    expect(browser.step).toBe(1);
    expect(browser.address).toBe('/main');
  });

  test.each([
    ['sign-out from three pages deep', ['main', 'settings', 'account_deletion'], ['login_choice']],
    ['sign-in from the password page', ['login_choice', 'password_login'], ['main']],
  ])('after %s, back stays on the one page left and never leaves the app', async (_road, before, after) => {
    const { pages, browser } = start();
    pages.set(before);
    await settle();
    pages.set(after);
    await settle();
    expect(browser.step).toBe(1);
    expect(browser.address).toBe('/' + after[0]);
    for (let i = 0; i < 3; i++) {
      browser.pressBack();
      await settle();
      expect(browser.left).toBe(false);
      expect(pages.names).toEqual(after);
      expect(browser.step).toBe(1);
      expect(browser.address).toBe('/' + after[0]);
    }
  });

  test('a reload deep in the history goes back down to the first page', async () => {
    current = new FakeBrowser();
    current.entries = [0, 1, 2, 3].map((step) => ({ state: { veltoStep: step }, url: '/x' }));
    current.index = 3;
    const back = createBrowserBack(current);
    const pages = new FakePages();
    back.followPages?.(pages);
    await settle();
    expect(current.step).toBe(1);
    expect(current.address).toBe('/splash');
  });
});
