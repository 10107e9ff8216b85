import fs from 'node:fs';
import path from 'node:path';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { AXE_ALLOWED, type AxeAllowedUse } from './axe_allowed';

const SCREENSHOTS = path.join(__dirname, 'screenshots');

/** What the check knows of one element a finding names, read from the page. */
interface FoundElement {
  /** The element's text, trimmed. */
  text: string;
  /** The element's own test id and those of the elements around it, nearest first. */
  testIds: string[];
}

function matches(pattern: string | RegExp | undefined, value: string): boolean {
  if (pattern === undefined) return true;
  return typeof pattern === 'string' ? pattern === value : pattern.test(value);
}

/** The allowed use that a contrast finding of `fg` on `bg` at `element` is, if any. */
export function allowedUse(fg: string, bg: string, element: FoundElement): AxeAllowedUse | undefined {
  return AXE_ALLOWED.find(
    (a) =>
      a.gradientRatio === undefined &&
      a.fg.toUpperCase() === fg.toUpperCase() &&
      a.bg.toUpperCase() === bg.toUpperCase() &&
      placed(a, element),
  );
}

/** The allowed use on a gradient that text in `fg` measured at `ratio` is, if any. */
export function allowedOnGradient(fg: string, ratio: number, element: FoundElement): AxeAllowedUse | undefined {
  return AXE_ALLOWED.find(
    (a) => a.gradientRatio !== undefined && a.fg.toUpperCase() === fg.toUpperCase() && ratio >= a.gradientRatio && placed(a, element),
  );
}

function placed(a: AxeAllowedUse, element: FoundElement): boolean {
  return (a.where.testId === undefined || matches(a.where.testId, element.testIds[0] ?? '')) && matches(a.where.text, element.text);
}

/** The colours axe measured for a colour-contrast finding, upper-case `#RRGGBB`, or null. */
function measuredPair(node: { any: { data?: unknown }[] }): { fg: string; bg: string } | null {
  const data = node.any[0]?.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
  if (typeof data?.fgColor !== 'string' || typeof data.bgColor !== 'string') return null;
  return { fg: data.fgColor.toUpperCase(), bg: data.bgColor.toUpperCase() };
}

/** Reads the text and the test ids of the elements that axe names by their selectors. */
async function describeTargets(page: Page, selectors: string[], html: string[] = []): Promise<FoundElement[]> {
  const found = (await page.evaluate(`(${DESCRIBE_SCRIPT})(${JSON.stringify(selectors)})`)) as (FoundElement | null)[];
  // An element a list has since recycled: its text as axe saw it, and no test id.
  return found.map((f, i) => f ?? { text: (html[i] ?? '').replace(/<[^>]*>/g, '').trim(), testIds: [] });
}

const DESCRIBE_SCRIPT = `function (all) {
  return all.map((selector) => {
    const element = document.querySelector(selector);
    if (!element) return null;
    const testIds = [];
    for (let n = element; n; n = n.parentElement) {
      const id = n.getAttribute('data-testid');
      if (id) testIds.push(id);
    }
    return { text: (element.textContent || '').trim(), testIds };
  });
}`;

/** A text on a gradient as the screenshot shows it. */
interface DrawnText {
  selector: string;
  fg: string;
  /** The background pixel around the text that gives the lowest contrast. */
  bg: string;
  ratio: number;
  needed: number;
}

/**
 * Axe cannot measure text on a gradient (it reports such text as not measured). This measures
 * it from the screenshot: the text colour against every pixel of a thin band just around the
 * text's box, which shows the background behind the glyphs without the glyphs, and keeps the
 * pixel that gives the lowest contrast.
 */
async function measureOnGradient(page: Page, png: Buffer, selectors: string[]): Promise<DrawnText[]> {
  if (selectors.length === 0) return [];
  const args = JSON.stringify({ data: png.toString('base64'), all: selectors });
  return (await page.evaluate(`(${GRADIENT_SCRIPT})(${args})`)) as DrawnText[];
}

// Plain JavaScript text for the page (the test code is transpiled, and its helpers do not exist there).
const GRADIENT_SCRIPT = `async function (input) {
  const bytes = Uint8Array.from(atob(input.data), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const scale = bitmap.width / window.innerWidth;
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const hex = (r, g, b) => '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  const luminance = (r, g, b) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const results = [];
  for (const selector of input.all) {
    const element = document.querySelector(selector);
    if (!element) continue;
    const style = getComputedStyle(element);
    const rgb = (style.color.match(/\\d+(\\.\\d+)?/g) || ['0', '0', '0']).map(Number);
    const alpha = rgb.length > 3 ? rgb[3] : 1;
    const fgLum = luminance(rgb[0], rgb[1], rgb[2]);
    // The box of the text itself (its line runs), not of the element, which may reach past the gradient.
    const range = document.createRange();
    range.selectNodeContents(element);
    const runs = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const box = runs.length === 0 ? element.getBoundingClientRect() : runs.reduce((a, r) => ({
      left: Math.min(a.left, r.left), top: Math.min(a.top, r.top), right: Math.max(a.right, r.right), bottom: Math.max(a.bottom, r.bottom),
    }));
    // The band: 1 to 3 CSS pixels outside the text's box.
    const x0 = Math.max(0, Math.floor((box.left - 3) * scale));
    const y0 = Math.max(0, Math.floor((box.top - 3) * scale));
    const x1 = Math.min(bitmap.width - 1, Math.ceil((box.right + 3) * scale));
    const y1 = Math.min(bitmap.height - 1, Math.ceil((box.bottom + 3) * scale));
    const inner = { x0: (box.left - 1) * scale, y0: (box.top - 1) * scale, x1: (box.right + 1) * scale, y1: (box.bottom + 1) * scale };
    let worst = { ratio: Infinity, bg: '' };
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        if (x > inner.x0 && x < inner.x1 && y > inner.y0 && y < inner.y1) continue;
        const i = (y * bitmap.width + x) * 4;
        const lum = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
        // A text colour with opacity shows blended over the pixel behind it.
        const fgHere = alpha >= 1 ? fgLum : luminance(...[0, 1, 2].map((k) => alpha * rgb[k] + (1 - alpha) * pixels[i + k]));
        const ratio = (Math.max(lum, fgHere) + 0.05) / (Math.min(lum, fgHere) + 0.05);
        if (ratio < worst.ratio) worst = { ratio, bg: hex(pixels[i], pixels[i + 1], pixels[i + 2]) };
      }
    }
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight) || 400;
    const needed = size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5;
    const fg = hex(rgb[0], rgb[1], rgb[2]) + (alpha < 1 ? Math.round(alpha * 255).toString(16).padStart(2, '0').toUpperCase() : '');
    results.push({ selector, fg, bg: worst.bg, ratio: worst.ratio, needed });
  }
  return results;
}`;

/**
 * Pictures a screen reader meets without a name: a drawing (svg) not hidden from it and
 * without a label or a role that names it. Decorative icons must be hidden; axe checks only
 * drawings that call themselves images.
 */
const UNNAMED_DRAWINGS_SCRIPT = `function () {
  const found = [];
  for (const svg of document.querySelectorAll('svg')) {
    if (svg.closest('[aria-hidden="true"]') || svg.getClientRects().length === 0) continue;
    // A spinner's drawing belongs to its named progress bar, whose children are presentational.
    if (svg.closest('[role="progressbar"]')) continue;
    if (svg.parentElement && svg.parentElement.closest('svg')) continue;
    if (svg.getAttribute('aria-label') || svg.getAttribute('aria-labelledby') || svg.querySelector('title')) continue;
    const named = svg.closest('[data-testid]');
    found.push('an unnamed picture (svg) in ' + (named ? named.getAttribute('data-testid') : 'the page') + ': hide it from screen readers or name it');
  }
  return found;
}`;

/**
 * The level-1 headings a screen reader meets: one per screen, the page's title, and none
 * besides it; under an open modal dialog the page behind is out of reach and the dialog's
 * own headings stand alone, so there it may be none.
 */
const PAGE_HEADINGS_SCRIPT = `function () {
  const exposed = (el) => el.closest('[inert], [aria-hidden="true"]') === null && el.getClientRects().length > 0;
  const ones = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(exposed);
  const modal = [...document.querySelectorAll('[aria-modal="true"]')].some(exposed);
  const texts = ones.map((h) => JSON.stringify((h.textContent || '').trim()));
  if (ones.length > 1) return ['page-heading: ' + ones.length + ' level-1 headings (' + texts.join(', ') + '): one names the page, the others must be level 2'];
  if (ones.length === 0 && !modal) return ['page-heading: no level-1 heading names the page'];
  return [];
}`;

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];
/** Findings of these impacts fail the check unless they are an allowed use. */
const FAILING: readonly Impact[] = ['critical', 'serious', 'moderate'];

/** Per screen of this test file: the axe findings (elements) by impact, and the allowed ones. */
const screenCounts = new Map<string, Record<Impact | 'allowed' | 'drawn', number>>();

function countsTable(): string {
  const rows = [...screenCounts].map(
    ([screen, c]) =>
      `${screen}: critical ${c.critical}, serious ${c.serious}, moderate ${c.moderate}, minor ${c.minor} (allowed ${c.allowed}, measured on a gradient ${c.drawn})`,
  );
  return rows.join('\n');
}

function saveCounts(): void {
  const files = new Map<string, string[]>();
  for (const screen of screenCounts.keys()) {
    const file = screen.split('-')[0];
    files.set(file, [...(files.get(file) ?? []), screen]);
  }
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  for (const [file] of files) {
    const rows = countsTable()
      .split('\n')
      .filter((row) => row.startsWith(file + '-'));
    fs.writeFileSync(path.join(SCREENSHOTS, `axe-counts-${file}.txt`), rows.join('\n') + '\n');
  }
}

// At the end of each browser test file, the counts of its screens, to quote.
if (typeof afterAll === 'function') {
  afterAll(() => {
    if (screenCounts.size > 0) console.log('axe findings per screen, by impact:\n' + countsTable());
  });
}

/**
 * Judges one axe run of a still screen and its screenshot: fails on critical, serious or moderate
 * findings that are not an allowed use, on text on a gradient measured too low, on unnamed
 * drawings and on a screen without exactly one page heading; logs the minor findings; keeps
 * the counts by impact for the file's table.
 */
export async function judgeFindings(page: Page, screen: string, result: AxeResults, png: Buffer): Promise<void> {
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0, allowed: 0, drawn: 0 };
  const left: string[] = [];
  const minor: string[] = [];
  for (const v of result.violations) {
    const impact = (v.impact ?? 'minor') as Impact;
    const elements =
      v.id === 'color-contrast'
        ? await describeTargets(
            page,
            v.nodes.map((n) => n.target.join(' ')),
            v.nodes.map((n) => n.html),
          )
        : [];
    v.nodes.forEach((node, i) => {
      const target = node.target.join(' ');
      const measuredColours = v.id === 'color-contrast' ? measuredPair(node) : null;
      const element = elements[i];
      if (measuredColours && element && allowedUse(measuredColours.fg, measuredColours.bg, element)) {
        counts.allowed++;
        return;
      }
      counts[IMPACTS.includes(impact) ? impact : 'minor']++;
      const about = element ? ` "${element.text.slice(0, 40)}" [${element.testIds.slice(0, 2).join(' < ')}]` : '';
      const colours = measuredColours ? ` ${measuredColours.fg} on ${measuredColours.bg}` : '';
      const line = `${v.id} (${impact}) at ${target}${about}${colours}: ${node.failureSummary ?? v.help}`;
      if (FAILING.includes(impact)) left.push(line);
      else minor.push(line);
    });
  }
  // Text that axe could not measure because a gradient lies behind it.
  const onGradient = result.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((node) => (node.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'bgGradient')
    .map((node) => node.target.join(' '));
  const drawn = await measureOnGradient(page, png, onGradient);
  const drawnElements = await describeTargets(
    page,
    drawn.map((d) => d.selector),
  );
  drawn.forEach((d, i) => {
    counts.drawn++;
    if (d.ratio >= d.needed) return;
    const element = drawnElements[i];
    if (allowedOnGradient(d.fg, d.ratio, element)) {
      counts.allowed++;
      return;
    }
    counts.serious++;
    left.push(
      `color-contrast on a gradient (serious) at ${d.selector} "${element.text.slice(0, 40)}" [${element.testIds.slice(0, 2).join(' < ')}] ` +
        `${d.fg} on ${d.bg}: ${d.ratio.toFixed(2)}:1, needs ${d.needed}:1`,
    );
  });
  for (const line of (await page.evaluate(`(${UNNAMED_DRAWINGS_SCRIPT})()`)) as string[]) {
    counts.serious++;
    left.push(`unnamed-picture (serious): ${line}`);
  }
  for (const line of (await page.evaluate(`(${PAGE_HEADINGS_SCRIPT})()`)) as string[]) {
    counts.moderate++;
    left.push(`${line} (moderate)`);
  }
  screenCounts.set(screen, counts);
  saveCounts();
  console.log(
    `axe ${screen}: critical ${counts.critical}, serious ${counts.serious}, moderate ${counts.moderate}, minor ${counts.minor}; ` +
      `${counts.allowed} allowed, ${counts.drawn} measured on a gradient` +
      (minor.length > 0 ? `\nminor:\n${minor.join('\n')}` : ''),
  );
  if (left.length > 0) throw new Error(`axe found on ${screen}:\n` + left.join('\n'));
}
