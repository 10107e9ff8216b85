import { IO_LIMIT_MS } from '../test/poll';
import { DEMO_PASSWORD, DEMO_PHONE, openAndAgree, signInWithPassword, startDemo, type Demo } from './harness';

let demo: Demo;

beforeAll(async () => {
  demo = await startDemo(__filename);
});
afterAll(async () => {
  await demo.close();
});

async function eventually(check: () => Promise<boolean>, what: string) {
  const end = performance.now() + IO_LIMIT_MS;
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await demo.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

/** Where the keyboard focus is: the test id of the focused element and of the profile page around it. */
const focus = () =>
  demo.page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return { id: 'body', page: null as string | null, tag: 'BODY' };
    const page = a.closest('[data-testid^="selection.page."]');
    return { id: a.getAttribute('data-testid') ?? '', page: page?.getAttribute('data-testid') ?? null, tag: a.tagName, label: a.getAttribute('aria-label') };
  });

const counter = () => demo.page.getByTestId('selection.header.counter').innerText();

test('explore', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('selection.pager').waitFor();
  console.log('after sign-in', await focus());
  await demo.press(page.getByTestId('selection.overview').first());
  console.log('pressed', await focus());
  await page.evaluate(() => { (window as any).__el = document.activeElement; document.addEventListener('focusout', (e) => console.log('focusout', (e.target as Element).getAttribute('data-testid'), (e as FocusEvent).relatedTarget, new Error().stack)); });
  page.on('console', (m) => console.log('PAGE', m.text()));
  await page.keyboard.press('ArrowRight');
  await eventually(async () => /^2/.test(await counter()), 'turn');
  console.log('connected', await page.evaluate(() => (window as any).__el.isConnected));
  console.log('after right', await focus());
  await page.keyboard.press('Tab');
  console.log('after tab', await focus(), await counter());
});
