#!/usr/bin/env node
/*
 * Where a start's main-thread time goes, for the starts scripts/bench.js measures: a Chromium
 * trace (timeline and V8 CPU samples) of each start until its screen is drawn, summed by module
 * (self and total), by kind of work (module factories, React, style and layout, compiling,
 * garbage collection) and with the forced layouts' JavaScript stacks; plus, by wrapping the
 * bundle's module definitions, which modules' factories ran before the screen was drawn and how
 * long each took on its own.
 *   PROFILE_RUNS=5 PROFILE_STARTS=consent,sign-in,returning node scripts/profile_start.js
 * It needs an export with source maps: `npx expo export --platform web --source-maps` (then
 * scripts/defer_shared_chunk.js); PROFILE_MAPS=dir names a copy of the export's scripts and maps
 * taken before the shared chunk and the entry were cut (the cut parts have no maps of their own).
 */
'use strict';

/**
 * Measures where the main thread's time goes while the app starts, and prints the means as tables.
 * Module ids are first tied to source paths through the maps and to lines of the served scripts; a
 * demo server and a browser then come up, and main traces the requested starts RUNS times apiece.
 * In the page, a wrapper around the bundle's definitions logs factory runs, while analyse cuts the
 * trace down to the span from navigation to the drawn screen and adds up its events and CPU
 * samples. The sums gather across the runs of a start and are divided by RUNS when printed. Module
 * ids must mean the same in MAPS and DIST, because paths come from one and lines from the other.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping');

const { launchChromium, watchScreens } = require('./bench_measure');

const root = path.join(__dirname, '..');
/**
 * Resolved against the repository root, so a relative setting does not depend on the directory the
 * script is run from; an absolute path stands as given.
 */
const DIST = path.resolve(root, process.env.BENCH_DIST || 'dist');
const MAPS = path.resolve(root, process.env.PROFILE_MAPS || path.join(DIST, '_expo/static/js/web'));
const RUNS = Number(process.env.PROFILE_RUNS || 5);
const STARTS = (process.env.PROFILE_STARTS || 'consent,sign-in,returning').split(',');
const TOP = Number(process.env.PROFILE_TOP || 25);
const PREFIX = 'velto_prefs:';
/**
 * Start name → test id of the element whose drawing ends the measurement. The names in
 * PROFILE_STARTS have to be keys of this table.
 */
const TARGETS = { consent: 'privacy_consent.dialog', 'sign-in': 'login_choice.page', returning: 'selection.pager' };
const WEB = '/_expo/static/js/web/';

/**
 * Matches the tail of a module definition and captures its id: a line ending in `},12,[3,4]);`
 * gives 12. The dependency list may be an array, an array followed by an object, or an object
 * alone, and a quoted module name may come after it.
 */
const END = /\},(\d+),(?:\[[0-9,]*\](?:,\{.*\})?|\{.*\})(?:,"[^"]*")?\);?\s*$/;

/** Each line of a bundle → the id of the module definition it is in (null outside any), and each definition's first line. */
function definitions(text) {
  const lines = text.split('\n');
  const ids = new Array(lines.length).fill(null);
  const starts = [];
  let open = -1;
  lines.forEach((line, i) => {
    if (line.startsWith('__d(function')) open = i;
    if (open < 0) return;
    const m = END.exec(line);
    if (!m) return;
    for (let j = open; j <= i; j++) ids[j] = Number(m[1]);
    starts.push({ id: Number(m[1]), line: open, text: lines[open] });
    open = -1;
  });
  return { ids, starts };
}

/**
 * Module id → source path. The export's maps list their sources in the order of the bundle's
 * module definitions, one each; where the counts differ, the factories' first positions are
 * looked up in the map.
 */
function modulePaths() {
  const paths = new Map();
  for (const name of fs.readdirSync(MAPS)) {
    if (!name.endsWith('.js') || !fs.existsSync(path.join(MAPS, name + '.map'))) continue;
    const raw = JSON.parse(fs.readFileSync(path.join(MAPS, name + '.map'), 'utf8'));
    const { starts } = definitions(fs.readFileSync(path.join(MAPS, name), 'utf8'));
    if (raw.sources.length === starts.length) {
      starts.forEach(({ id }, i) => paths.set(id, shortPath(raw.sources[i])));
      continue;
    }
    const map = new TraceMap(raw);
    for (const { id, line, text } of starts) {
      const body = text.indexOf('{') + 1;
      // Tries just inside the factory's opening brace, then a little further in, then the start of
      // the line, because a position may have no source mapped to it. The first hit wins; a module
      // without one stays out of the map and is reported as #id. The lookup counts lines from one,
      // hence line + 1.
      for (const column of [body, body + 13, body + 40, 0]) {
        const pos = originalPositionFor(map, { line: line + 1, column });
        if (pos.source) {
          paths.set(id, shortPath(pos.source));
          break;
        }
      }
    }
  }
  return paths;
}

/**
 * Shortens a source to a stable table key: /home/me/app/node_modules/react/index.js becomes
 * nm/react/index.js. The grouping by package in main relies on the nm/ prefix.
 */
function shortPath(source) {
  const s = source
    .replace(/^.*?node_modules\//, 'nm/')
    .replace(/^.*?\/wt-[^/]+\//, '')
    .replace(/^\//, '')
    .replace(/^\.\.\/+/, '');
  return s;
}

/** Served file → line → module id (one definition a line). */
function lineModules() {
  const dir = path.join(DIST, '_expo/static/js/web');
  const files = new Map();
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    files.set(WEB + name, definitions(fs.readFileSync(path.join(dir, name), 'utf8')).ids);
  }
  return files;
}

/** In the page before its scripts: times every module factory (inclusive). */
function instrument() {
  const runs = [];
  window.__factoryRuns = runs;
  let real;
  // An accessor on the global catches the moment the bundle's runtime assigns its define function,
  // and hands back a wrapping version from then on. It must be in place before the page's scripts
  // run, or the definitions would go by untimed.
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get() {
      return real;
    },
    set(define) {
      real = function (factory, id, deps, name) {
        // The name matters: analyse recognises factory work by a stack frame called `timed`.
        // Entries are pushed before the factory runs, so a module's entry precedes those of the
        // modules it requires, an order the own-time sums in main depend on.
        const timed = function () {
          const entry = { id, start: performance.now(), end: 0 };
          runs.push(entry);
          try {
            return factory.apply(this, arguments);
          } finally {
            entry.end = performance.now();
          }
        };
        return define(timed, id, deps, name);
      };
    },
  });
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/** React's own work, by the reconciler's function names. */
function reactKind(fn) {
  // commitRoot and flushPassiveEffects count as commit; any other name, such as beginWork, falls
  // to render.
  if (/^commit|^recursivelyTraverse|Effects?$|^flush(Passive|Layout|Sync)/.test(fn)) return 'react commit';
  return 'react render';
}

/**
 * Takes t0 and t1 in the trace's microseconds and returns sums in milliseconds. An event belongs
 * to the span if it starts inside it, and then counts with its whole duration, even if it ends
 * after t1.
 */
function analyse(events, pid, tid, t0, t1, lines, paths) {
  const inRange = (e) => e.pid === pid && e.tid === tid && e.ts >= t0 && e.ts <= t1;
  const timeline = {};
  const forced = [];
  for (const e of events) {
    if (!inRange(e) || e.ph !== 'X' || !e.dur) continue;
    if (
      [
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'ParseHTML',
        'v8.compile',
        'v8.compileModule',
        'MajorGC',
        'MinorGC',
        'V8.GC_SCAVENGER',
        'EvaluateScript',
        'FunctionCall',
        'RunTask',
        'ThreadControllerImpl::RunTask',
        'PrePaint',
        'Layerize',
        'HitTest',
      ].includes(e.name)
    ) {
      // A Layout inside a RunTask is added under both names, so these rows are not parts of one
      // whole.
      timeline[e.name] = (timeline[e.name] || 0) + e.dur / 1000;
    }
    if (e.name === 'Layout' || e.name === 'UpdateLayoutTree') {
      // A stack on the event means script was running when the layout or style work was asked for;
      // events without one are not listed as forced.
      const stack = e.args?.beginData?.stackTrace || e.args?.data?.stackTrace;
      if (stack && stack.length) forced.push({ name: e.name, ms: e.dur / 1000, stack });
    }
  }
  // The CPU samples of this thread's profile.
  const nodes = new Map();
  const parent = new Map();
  const samples = [];
  // The Profile event supplies the id its chunks must carry and the time their deltas start from.
  // Both live outside the loop because one profile is spread over many chunks.
  let id = null;
  let time = null;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') {
      id = e.id;
      time = e.args.data.startTime;
    }
    if (e.name !== 'ProfileChunk' || e.id !== id) continue;
    const data = e.args.data.cpuProfile || {};
    for (const n of data.nodes || []) {
      nodes.set(n.id, n);
      if (n.parent) parent.set(n.id, n.parent);
    }
    const deltas = e.args.data.timeDeltas || [];
    (data.samples || []).forEach((s, i) => {
      // Deltas are running steps, not offsets from the start: with a start of 1000 and deltas 100
      // and 150, the samples fall at 1100 and 1250.
      time += deltas[i];
      samples.push({ node: s, ts: time });
    });
  }
  const moduleOf = (frame) => {
    const url = frame.url ? new URL(frame.url, 'http://x').pathname : '';
    const byLine = lines.get(url);
    // Labels for code outside any known module begin with a parenthesis. The choice of kind
    // further down tests for that, so a new label should keep the form.
    if (!byLine) return frame.url ? '(other script)' : `(${frame.functionName || 'native'})`;
    // Sample frames count lines from zero, as the ids array does, so no shift is needed here,
    // unlike the layout stacks in main.
    const mid = byLine[frame.lineNumber];
    if (mid === null || mid === undefined) return url.includes('metro-runtime') ? '(metro runtime)' : '(bundle prelude)';
    return paths.get(mid) || `#${mid}`;
  };
  const self = {};
  const total = {};
  const kinds = {};
  const fnSelf = {};
  let sampled = 0;
  samples.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.ts < t0 || s.ts > t1) continue;
    const next = samples[i + 1];
    // A sample stands for the gap up to the next one, which is why the list is sorted first. The
    // gap is capped at 2 ms so that a pause in sampling is not charged to one function: a gap of
    // 150 µs counts 0.15 ms, one of 5,000 µs counts 2 ms. The last sample has no successor and
    // counts 0.1 ms.
    const dt = next ? Math.min(next.ts - s.ts, 2000) / 1000 : 0.1;
    const node = nodes.get(s.node);
    if (!node) continue;
    const frame = node.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(root)') continue;
    sampled += dt;
    const mod = moduleOf(frame);
    self[mod] = (self[mod] || 0) + dt;
    const fnKey = `${frame.functionName || '(anon)'} @ ${mod}`;
    fnSelf[fnKey] = (fnSelf[fnKey] || 0) + dt;
    // A set, so a module that appears several times on one stack gets the sample's time once; its
    // total then cannot exceed the sampled time.
    const onStack = new Set();
    let kind = null;
    for (let n = s.node; n; n = parent.get(n)) {
      const f = nodes.get(n)?.callFrame;
      if (!f) break;
      const m = moduleOf(f);
      onStack.add(m);
      // The innermost frame that says what the work is for.
      if (!kind) {
        // The walk goes from the leaf upwards and stops deciding at the first match. If a factory
        // calls into React and commitRoot is nearer to the leaf than `timed`, the sample is React
        // commit work, not factory work.
        if (f.functionName === 'timed') kind = 'module factories';
        else if (/react-dom/.test(m) && f.functionName) kind = reactKind(f.functionName);
      }
    }
    if (!kind) kind = /^\(/.test(mod) ? mod : 'other JavaScript';
    kinds[kind] = (kinds[kind] || 0) + dt;
    for (const m of onStack) total[m] = (total[m] || 0) + dt;
  }
  return { timeline, forced, self, total, kinds, fnSelf, sampled };
}

function add(into, from) {
  for (const [k, v] of Object.entries(from)) into[k] = (into[k] || 0) + v;
}

/**
 * Divides by the number of runs, not by the runs a key turned up in: 30 ms seen in one of five
 * runs prints as 6.0.
 */
function printTable(title, sums, runs, top = TOP) {
  console.log(`  ${title} (ms a run, mean of ${runs})`);
  for (const [k, v] of Object.entries(sums)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)) {
    console.log(`    ${(v / runs).toFixed(1).padStart(7)}  ${k}`);
  }
}

async function main() {
  const paths = modulePaths();
  const lines = lineModules();
  // The server is compiled before the require below, which loads the result from server/dist.
  execFileSync('npx', ['tsc', '-p', 'server/tsconfig.json'], { cwd: root, stdio: 'inherit' });
  const { createServer } = require(path.join(root, 'server', 'dist', 'app.js'));
  const { chromium } = require('playwright-core');
  const server = await createServer({ dbPath: ':memory:', webRoot: DIST, enableControl: true, smsSink: () => {} });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  const browser = await launchChromium(chromium);
  // Opens a fresh browser context, so nothing stored by an earlier start carries over. The init
  // scripts are registered before the page exists and run ahead of the page's own.
  const newPage = async (consented) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(instrument);
    await context.addInitScript(watchScreens, Object.values(TARGETS));
    if (consented) {
      await context.addInitScript(
        ([key, value]) => {
          // Init scripts run again on a reload, so a value already in storage is left alone.
          if (!localStorage.getItem(key)) localStorage.setItem(key, value);
        },
        [PREFIX + 'privacy_policy_version', 's:2026-09-03'],
      );
    }
    return { context, page: await context.newPage() };
  };

  /** One traced start: `go` starts it; until `target` is drawn. */
  const traced = async (page, go, target) => {
    const file = path.join(process.env.TMPDIR || '/tmp', `profile-start-${process.pid}.json`);
    // Tracing begins before the navigation, since analyse needs the navigation's start in the
    // trace as its zero point.
    await browser.startTracing(page, { path: file, categories: CATEGORIES, screenshots: false });
    await go();
    await page.waitForFunction((key) => window.__bench?.[key]?.shown, target, { timeout: 30000 });
    const info = await page.evaluate(
      (key) => ({ shown: window.__bench[key].shown, origin: performance.timeOrigin, runs: window.__factoryRuns }),
      target,
    );
    await browser.stopTracing();
    const events = JSON.parse(fs.readFileSync(file, 'utf8')).traceEvents;
    fs.rmSync(file, { force: true });
    // The page's renderer main thread: the one that ran the navigation's document.
    const main = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0];
    const commit = events.filter((e) => e.name === 'CrRendererMain' || (e.name === 'thread_name' && e.args?.name === 'CrRendererMain'));
    // The document's navigation start in trace time.
    const nav = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(origin)).pop();
    const pid = nav?.pid ?? main?.processId;
    const tid = nav?.tid ?? commit.find((e) => e.pid === pid)?.tid;
    const t0 = nav.ts;
    // `shown` is in milliseconds from the navigation and trace time in microseconds: a screen
    // shown at 850 ms ends the span 850,000 after t0.
    const t1 = t0 + info.shown * 1000;
    return { ...analyse(events, pid, tid, t0, t1, lines, paths), info };
  };

  for (const start of STARTS) {
    const target = TARGETS[start];
    const sums = { timeline: {}, self: {}, total: {}, kinds: {}, fnSelf: {}, factories: {}, factoryCount: {} };
    const forced = {};
    let sampled = 0;
    let shown = [];
    // The returning start signs in once and reloads that same page for its runs; the other starts
    // get a new context per run.
    let signedIn = null;
    if (start === 'returning') {
      signedIn = await newPage(true);
      const { page } = signedIn;
      await page.goto(origin + '/');
      await page.getByTestId('login_choice.phone_button').click();
      await page.getByTestId('password_login.phone').fill(process.env.DEMO_PHONE || '13800138000');
      await page.getByTestId('password_login.password').fill(process.env.DEMO_PASSWORD || 'demo123456');
      await page.getByTestId('password_login.agreement').click();
      await page.getByTestId('password_login.login_button').click();
      await page.getByTestId('browse.card.0').waitFor({ state: 'attached' });
    }
    for (let run = 0; run < RUNS; run++) {
      let r;
      if (signedIn) {
        await signedIn.page.waitForTimeout(300);
        r = await traced(signedIn.page, () => signedIn.page.reload({ waitUntil: 'commit' }), target);
      } else {
        const t = await newPage(start !== 'consent');
        r = await traced(t.page, () => t.page.goto(origin + '/', { waitUntil: 'commit' }), target);
        await t.context.close();
      }
      shown.push(r.info.shown);
      sampled += r.sampled;
      for (const key of ['timeline', 'self', 'total', 'kinds', 'fnSelf']) add(sums[key], r[key]);
      for (const f of r.forced) {
        const top = f.stack
          .slice(0, 4)
          .map((s) => {
            const url = s.url ? new URL(s.url).pathname : '';
            // These stack frames count lines from one, the ids array from zero.
            const mid = lines.get(url)?.[s.lineNumber - 1];
            return `${s.functionName || '(anon)'}@${mid !== null && mid !== undefined ? paths.get(mid) : url.split('/').pop()}`;
          })
          .join(' < ');
        const key = `${f.name}: ${top}`;
        forced[key] = (forced[key] || 0) + f.ms;
      }
      // Each factory's own time: its span less the factories it required.
      const before = r.info.runs.filter((e) => e.start <= r.info.shown);
      const stack = [];
      for (const e of before) {
        // An end of 0 marks a factory that had not finished when the list was read; it is counted
        // up to the moment the screen was shown.
        e.own = (e.end || r.info.shown) - e.start;
        // Entries that ended before this one began cannot contain it; what is left on top is the
        // factory that required it, and that one alone gives up the time. With A 0–10, B 2–6 and C
        // 3–5, A keeps 6, B 2 and C 2, which add up to A's 10.
        while (stack.length && stack[stack.length - 1].end && stack[stack.length - 1].end <= e.start) stack.pop();
        if (stack.length) stack[stack.length - 1].own -= (e.end || r.info.shown) - e.start;
        stack.push(e);
      }
      for (const e of before) {
        const name = paths.get(e.id) || `#${e.id}`;
        sums.factories[name] = (sums.factories[name] || 0) + e.own;
        // A mark rather than a tally: the number of keys is the number of distinct modules over
        // all runs.
        sums.factoryCount[name] = 1;
      }
    }
    if (signedIn) await signedIn.context.close();
    shown = shown.sort((a, b) => a - b);
    const count = Object.keys(sums.factoryCount).length;
    const factoryTotal = Object.values(sums.factories).reduce((a, b) => a + b, 0) / RUNS;
    console.log(
      `\n== ${start}: to ${target}; shown at ${shown.map(Math.round).join(', ')} ms; sampled JS ${(sampled / RUNS).toFixed(0)} ms a run`,
    );
    printTable('main thread, by trace event (nested events overlap)', sums.timeline, RUNS);
    printTable('JavaScript samples, by kind of work (innermost)', sums.kinds, RUNS);
    printTable('self time by module', sums.self, RUNS);
    printTable('total time by module (on the stack)', sums.total, RUNS);
    printTable('self time by function', sums.fnSelf, RUNS);
    console.log(`  module factories run before it was drawn: ${count}, their own time ${factoryTotal.toFixed(1)} ms a run`);
    printTable('factories, own time', sums.factories, RUNS, TOP);
    const byPackage = {};
    for (const [name, ms] of Object.entries(sums.factories)) {
      const group = name.startsWith('nm/')
        ? name
            .split('/')
            .slice(0, name[3] === '@' ? 3 : 2)
            .join('/')
        : name.split('/').slice(0, 2).join('/');
      byPackage[group] = (byPackage[group] || 0) + ms;
    }
    printTable('factories, own time by package or source folder', byPackage, RUNS, TOP);
    printTable('layouts and style recalcs forced from script', forced, RUNS, 12);
    if (process.env.PROFILE_LIST) {
      console.log('  every factory run:');
      console.log('    ' + Object.keys(sums.factoryCount).sort().join('\n    '));
    }
  }
  await browser.close();
  await server.close();
}

// The explicit exit also ends the process when a failure leaves the browser or server open.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
