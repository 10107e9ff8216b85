#!/usr/bin/env node
// Exports the web build into dist/. The build talks to the server that serves
// it ("origin"), and shows certificates from there, so one export works behind
// any address and port.
const { execSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
execSync('npx expo export --platform web --output-dir dist --clear', {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: 'origin', EXPO_PUBLIC_MEDIA_BASE_URL: 'origin' },
});
require('./defer_shared_chunk').deferSharedChunk(path.join(root, 'dist'));
