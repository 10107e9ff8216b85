/*
 * What the benchmarks in the browser share: finding Chromium, percentiles, a finger drawn over
 * the screen through the DevTools protocol, and the frame recorder with its figures.
 */
'use strict';

const { execFileSync } = require('node:child_process');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const median = (values) => percentile(values, 50);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger drawn over 60 % of the box's height in about a fifth of a second, a move each frame,
 * then lifted: the content goes down (`dir` 1) or up (-1).
 */
async function swipe(session, box, dir, fraction = 0.6) {
  const x = Math.round(box.x + box.width / 2);
  const span = box.height * fraction;
  const from = dir > 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
  const point = (y) => [{ x, y: Math.round(y), id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - (dir * (span * i)) / steps) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Every frame's delta while recording, and the time of the last touch or pointer down.
const FRAME_SCRIPT = `(() => {
  const b = { on: false, last: 0, deltas: [], downAt: 0 };
  window.__bench = b;
  const tick = (now) => {
    if (b.on && b.last > 0) b.deltas.push(now - b.last);
    b.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const down = (e) => { b.downAt = e.timeStamp; };
  addEventListener('touchstart', down, { capture: true, passive: true });
  addEventListener('mousedown', down, { capture: true, passive: true });
  b.start = () => { b.deltas = []; b.last = 0; b.on = true; };
  b.stop = () => { b.on = false; return b.deltas; };
})();`;

function frameFigures(deltas, droppedMs) {
  return {
    frames: deltas.length,
    p95: percentile(deltas, 95),
    dropped: deltas.length ? (100 * deltas.filter((d) => d > droppedMs).length) / deltas.length : NaN,
    over50: deltas.filter((d) => d > 50).length,
  };
}

/**
 * Resolves once the scroller has stood still for a few frames and the page has had an idle moment:
 * after a flick the browser holds the page's idle callbacks back for about two seconds, expecting
 * another gesture.
 */
function settled(page, testId) {
  return page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        let last = el?.scrollTop;
        let still = 0;
        const tick = () => {
          const top = el?.scrollTop;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 5) requestIdleCallback(() => resolve());
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    testId,
  );
}

/** Headless Chromium with the flags this closed network needs (no background connections). */
function launchChromium(chromium) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * In the page before its own scripts: for each screen, when it is first in the page and when the
 * frame that draws it is out. A watch on added nodes only (not on style changes), which stops once
 * every screen was seen; the paint is the frame after the insertion: a task queued from that
 * frame's animation callback runs once the frame is drawn.
 */
function watchScreens(ids) {
  const seen = {};
  window.__bench = seen;
  const waiting = new Set(ids);
  const observer = new MutationObserver(() => {
    for (const id of waiting) {
      if (!document.querySelector(`[data-testid="${id}"]`)) continue;
      waiting.delete(id);
      const entry = { inPage: performance.now(), shown: null };
      seen[id] = entry;
      requestAnimationFrame(() => setTimeout(() => (entry.shown = performance.now()), 0));
    }
    if (!waiting.size) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

module.exports = { launchChromium, watchScreens, chromiumPath, percentile, median, settled, sleep, swipe, FRAME_SCRIPT, frameFigures };
