// After a web export: the chunk of modules that two or more lazily loaded pages share
// ("__common") is loaded with the first of those pages instead of at start.
//
// The export lists that chunk in index.html beside the entry, so every start downloaded and
// compiled it although the first screen runs none of it: it only holds modules the entry does
// not use (the export takes the entry's own modules out of it). Here its script tag goes, and a
// small script before the runtime wraps the runtime's chunk loader, which the entry installs as
// `globalThis.__loadBundleAsync`: the first lazy load also loads the shared chunk, in parallel,
// and a page's modules run only once both are in.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const COMMON_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The inline script that puts the shared chunk in front of every lazy load. */
function loaderWrapper(commonPath) {
  return (
    '<script>(function(){' +
    'var common=' + JSON.stringify(commonPath) + ',load,shared;' +
    "Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return load},set:function(inner){" +
    'load=function(p){' +
    // A failed shared load is tried again with the next page, as the runtime does for pages.
    'if(!shared)shared=inner(common).catch(function(e){shared=null;throw e});' +
    'return Promise.all([shared,inner(p)]).then(function(){})' +
    '}}})' +
    '})()</script>'
  );
}

/** Rewrites dist/index.html in place; returns the shared chunk's path, or null when there is none. */
function deferSharedChunk(distDir) {
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes("'__loadBundleAsync'")) return null;
  const match = COMMON_TAG.exec(html);
  if (!match) return null;
  const withoutCommon = html.replace(match[0], '');
  const at = withoutCommon.indexOf('<script src="/_expo/static/js/web/__expo-metro-runtime-');
  if (at < 0) throw new Error('index.html: the runtime script was not found');
  fs.writeFileSync(file, withoutCommon.slice(0, at) + loaderWrapper(match[1]) + withoutCommon.slice(at));
  return match[1];
}

module.exports = { deferSharedChunk };

if (require.main === module) {
  const dist = process.argv[2] || path.join(__dirname, '..', 'dist');
  const common = deferSharedChunk(dist);
  console.log(common ? `The shared chunk ${common} now loads with the first lazy page.` : 'No shared chunk to defer.');
}
