#!/usr/bin/env node
// Browser tests: export the web build, then drive it in Chromium against a
// fresh in-memory demo server per test file.
//   node scripts/e2e.js [files…]   the files given (all of e2e/ without any)
//   E2E_REUSE_EXPORT=1             keeps dist/ from an earlier run of this script (the export takes
//                                  minutes; only for iterating on tests, as it holds the code of then)
const { execFileSync, execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const reuse = process.env.E2E_REUSE_EXPORT === '1' && fs.existsSync(path.join(root, 'dist', 'index.html'));
// The test build lets a test read the chat store's row counts (see chat_store_probe.ts).
if (!reuse) execSync('node scripts/export_web.js', { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_E2E_PROBES: '1' } });
// Each file has its own demo server and browser, so files run side by side: a few at a time,
// fewer on a small machine (E2E_WORKERS overrides).
const workers = process.env.E2E_WORKERS || String(Math.max(1, Math.min(4, Math.floor(require('node:os').cpus().length / 2))));
execFileSync('npx', ['jest', ...process.argv.slice(2), '--selectProjects', 'e2e', '--maxWorkers', workers, '--ci'], {
  cwd: root,
  stdio: 'inherit',
});
