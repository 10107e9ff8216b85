/*
 * A CPU profile of the page while a list scrolls (BENCH_PROFILE=dir in bench_lists.js), summed by
 * self time: per function and per source file or package, mapped back to the sources through the
 * export's source maps when the build has them (`npx expo export ... --source-maps`).
 *
 *   node scripts/bench_profile.js file.cpuprofile [webRoot]    prints the summary of a saved profile
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { SourceMapConsumer } = require('source-map');

const TOP = 25;

/** The source map of a script the page loaded, by its URL (null when the build has none). */
function mapLoader(webRoot) {
  const maps = new Map();
  return (url) => {
    if (!url || !webRoot) return null;
    if (maps.has(url)) return maps.get(url);
    let consumer = null;
    try {
      const file = path.join(webRoot, new URL(url).pathname + '.map');
      if (fs.existsSync(file)) consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8')));
    } catch {
      consumer = null;
    }
    maps.set(url, consumer);
    return consumer;
  };
}

/** A source path shortened to the project's file or the package it belongs to. */
function moduleOf(source) {
  const s = source.replace(/^.*?\/(node_modules|src)\//, (m, dir) => (dir === 'src' ? 'src/' : 'node_modules/'));
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(s);
  return pkg ? pkg[1] : s;
}

/** Self time per function and per file/package of a CDP profile, in ms, largest first. */
function summarise(profile, webRoot) {
  const mapOf = mapLoader(webRoot);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    const dt = (timeDeltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  const fns = new Map();
  const files = new Map();
  let total = 0;
  for (const [id, ms] of self) {
    total += ms;
    const { callFrame: f } = byId.get(id);
    let fn = f.functionName || '(anonymous)';
    let file = f.url ? f.url.replace(/^https?:\/\/[^/]+/, '') : fn.startsWith('(') ? fn : '(native)';
    let where = f.url ? `${file}:${f.lineNumber + 1}` : '';
    const map = mapOf(f.url);
    if (map && f.lineNumber >= 0) {
      const pos = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (pos.source) {
        file = moduleOf(pos.source);
        where = `${pos.source.replace(/^.*?\/(node_modules|src)\//, '$1/')}:${pos.line}`;
        if (pos.name) fn = pos.name;
      }
    }
    const key = `${fn}  ${where}`;
    fns.set(key, (fns.get(key) ?? 0) + ms);
    files.set(file, (files.get(file) ?? 0) + ms);
  }
  const top = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return { total, functions: top(fns), files: top(files) };
}

function print(title, summary) {
  const line = ([name, ms]) => `${ms.toFixed(0).padStart(8)} ms ${((100 * ms) / summary.total).toFixed(1).padStart(5)} %  ${name}`;
  console.log(`\n${title}: ${summary.total.toFixed(0)} ms sampled; self time by function (top ${TOP})`);
  summary.functions.forEach((r) => console.log(line(r)));
  if (summary.files.length === 0) return;
  console.log(`${title}: self time by file or package (top ${TOP})`);
  summary.files.forEach((r) => console.log(line(r)));
}

/**
 * Self time per trace event name on the page's main thread (layout, style, paint, scripts...),
 * from a Chromium trace of the same scroll: what the CPU profile shows only as "(program)".
 */
function summariseTrace(trace) {
  const events = (trace.traceEvents ?? trace).filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  const names = new Map();
  for (const e of trace.traceEvents ?? trace) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') names.set(`${e.pid}:${e.tid}`, true);
  }
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!names.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  const self = new Map();
  let total = 0;
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    const add = (e, ms) => self.set(e.name, (self.get(e.name) ?? 0) + ms);
    for (const e of list) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) add(parent, -e.dur / 1000);
      else total += e.dur / 1000;
      add(e, e.dur / 1000);
      stack.push(e);
    }
  }
  return { total, functions: [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP), files: [] };
}

module.exports = { summarise, summariseTrace, print };

if (require.main === module) {
  const [file, webRoot] = process.argv.slice(2);
  print(path.basename(file), summarise(JSON.parse(fs.readFileSync(file, 'utf8')), webRoot));
}
