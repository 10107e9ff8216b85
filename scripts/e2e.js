#!/usr/bin/env node
// Browser tests: export the web build, then drive it in Chromium against a
// fresh in-memory demo server per test file.
const { execSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
// The test build lets a test read the chat store's row counts (see chat_store_probe.ts).
execSync('node scripts/export_web.js', { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_E2E_PROBES: '1' } });
execSync('npx jest --selectProjects e2e --runInBand --ci', { cwd: root, stdio: 'inherit' });
