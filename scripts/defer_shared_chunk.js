// After a web export: the chunk of modules that two or more lazily loaded pages share
// ("__common") is loaded with the first of those pages instead of at start, and only the part of
// it that page needs.
//
// The export lists that chunk in index.html beside the entry, so every start downloaded and
// compiled it although the first screen runs none of it: it only holds modules the entry does
// not use (the export takes the entry's own modules out of it). Here its script tag goes, and a
// small script before the runtime wraps the runtime's chunk loader, which the entry installs as
// `globalThis.__loadBundleAsync`: a lazy load also loads the shared modules it needs, in
// parallel, and a page's modules run only once all are in.
//
// The shared chunk is cut into parts along the start's roads: first what the code after the
// splash page and the sign-in choice page reach, then what the main page reaches besides, then
// the rest. Those chunks load the parts up to their own; any other page loads every part. A part
// is a run of the chunk's module definitions, which only define (a module runs when required),
// so the parts can come in any order.
//
// The first step's chunks and part (the code after the splash page and the sign-in choice page)
// open with V8's compile hint, so the browser compiles their functions while it streams them in,
// off the main thread, as the splash picture is drawn, instead of one by one on the main thread
// the first time each runs, between the server's answer and the page.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const acorn = require('acorn');

const WEB_JS = '/_expo/static/js/web/';
const COMMON_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// The chunks that follow the splash page, in the order a start meets them: each step's part holds
// the shared modules its chunks reach that an earlier step's did not.
const START_STEPS = [['app_shell', 'login_choice_page'], ['main_page']];
// The steps whose code is compiled as it loads (see above).
const EAGER_STEPS = 1;
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/** The inline script that puts the shared parts in front of every lazy load. */
function loaderWrapper(parts, partsFor) {
  return (
    '<script>(function(){' +
    'var parts=' +
    JSON.stringify(parts) +
    ',upTo=' +
    JSON.stringify(partsFor) +
    ',load,loading=[];' +
    "Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return load},set:function(inner){" +
    'function part(i){' +
    // A failed part is tried again with the next page, as the runtime does for pages.
    'if(!loading[i])loading[i]=inner(parts[i]).catch(function(e){loading[i]=null;throw e});' +
    'return loading[i]}' +
    'load=function(p){' +
    'var n=upTo.hasOwnProperty(p)?upTo[p]:parts.length,all=[inner(p)];' +
    'for(var i=0;i<n;i++)all.push(part(i));' +
    'return Promise.all(all).then(function(){})' +
    '}}})' +
    '})()</script>'
  );
}

/** A chunk's module definitions: `__d(factory, id, dependencies)`, each with its place in the source. */
function moduleDefinitions(source, file) {
  const program = acorn.parse(source, { ecmaVersion: 'latest' });
  return program.body.map((statement) => {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (!call || call.type !== 'CallExpression' || call.callee.name !== '__d' || call.arguments[1]?.type !== 'Literal') {
      throw new Error(`${file}: a statement that is not a module definition`);
    }
    const list = call.arguments[2];
    // A module with lazy imports lists its dependencies as an object (with the chunks' paths).
    const values =
      list?.type === 'ArrayExpression' ? list.elements : list?.type === 'ObjectExpression' ? list.properties.map((p) => p.value) : [];
    const dependencies = values.filter((v) => v?.type === 'Literal' && typeof v.value === 'number').map((v) => v.value);
    return { id: call.arguments[1].value, dependencies, start: statement.start, end: statement.end };
  });
}

/** The chunk file of a lazy page by its name (`main_page` → `/_expo/…/main_page-<hash>.js`), or null. */
function chunkNamed(jsDir, name) {
  const file = fs.readdirSync(jsDir).find((f) => f.startsWith(`${name}-`) && /^[a-z_]+-[0-9a-f]+\.js$/.test(f));
  return file ?? null;
}

/** Puts the compile hint in front of a chunk; its source map, if any, moves down the one line. */
function addHint(file, chunk) {
  fs.writeFileSync(file, EAGER_HINT + chunk);
  if (!fs.existsSync(file + '.map')) return;
  const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8'));
  map.mappings = ';' + map.mappings;
  fs.writeFileSync(file + '.map', JSON.stringify(map));
}

/**
 * Cuts the shared chunk into parts (see above); writes them beside it and returns their paths and,
 * for each chunk of START_STEPS, how many parts it needs.
 */
function splitSharedChunk(distDir, commonPath) {
  const jsDir = path.join(distDir, commonPath.slice(1, commonPath.lastIndexOf('/')));
  const commonFile = path.join(distDir, commonPath.slice(1));
  const source = fs.readFileSync(commonFile, 'utf8');
  const shared = new Map(moduleDefinitions(source, commonPath).map((m) => [m.id, m]));
  const placed = new Map();
  const partsFor = {};
  START_STEPS.forEach((names, step) => {
    const stack = [];
    for (const name of names) {
      const file = chunkNamed(jsDir, name);
      if (!file) continue;
      partsFor[WEB_JS + file] = step + 1;
      const chunk = fs.readFileSync(path.join(jsDir, file), 'utf8');
      for (const m of moduleDefinitions(chunk, file)) stack.push(...m.dependencies);
      if (step < EAGER_STEPS) addHint(path.join(jsDir, file), chunk);
    }
    while (stack.length) {
      const id = stack.pop();
      const m = shared.get(id);
      if (!m || placed.has(id)) continue;
      placed.set(id, step);
      stack.push(...m.dependencies);
    }
  });
  const parts = [];
  for (let step = 0; step <= START_STEPS.length; step++) {
    const own = [...shared.values()].filter((m) => (placed.get(m.id) ?? START_STEPS.length) === step);
    if (!own.length) {
      parts.push(null);
      continue;
    }
    const code = (step < EAGER_STEPS ? EAGER_HINT : '') + own.map((m) => source.slice(m.start, m.end)).join('\n') + '\n';
    const hash = crypto.createHash('md5').update(code).digest('hex');
    const name = `__common_${step}-${hash}.js`;
    fs.writeFileSync(path.join(jsDir, name), code);
    parts.push(WEB_JS + name);
  }
  // Empty steps drop out: a chunk then needs the parts up to its own step that exist.
  const kept = parts.filter(Boolean);
  for (const [file, upTo] of Object.entries(partsFor)) partsFor[file] = parts.slice(0, upTo).filter(Boolean).length;
  fs.rmSync(commonFile);
  return { parts: kept, partsFor };
}

/** Rewrites dist/index.html in place; returns the shared parts' paths, or null when there is no shared chunk. */
function deferSharedChunk(distDir) {
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes("'__loadBundleAsync'")) return null;
  const match = COMMON_TAG.exec(html);
  if (!match) return null;
  const withoutCommon = html.replace(match[0], '');
  const at = withoutCommon.indexOf('<script src="/_expo/static/js/web/__expo-metro-runtime-');
  if (at < 0) throw new Error('index.html: the runtime script was not found');
  const { parts, partsFor } = splitSharedChunk(distDir, match[1]);
  fs.writeFileSync(file, withoutCommon.slice(0, at) + loaderWrapper(parts, partsFor) + withoutCommon.slice(at));
  return parts;
}

module.exports = { deferSharedChunk };

if (require.main === module) {
  const dist = process.argv[2] || path.join(__dirname, '..', 'dist');
  const parts = deferSharedChunk(dist);
  console.log(parts ? `The shared chunk now loads with the lazy pages, in parts: ${parts.join(', ')}` : 'No shared chunk to defer.');
}
