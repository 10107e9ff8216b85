#!/usr/bin/env node
/*
 * One command for the demo: installs what is missing, exports the web app, builds the
 * demo server and starts it, serving the web app and the API from one origin.
 *
 *   npm start
 *
 * Settings (environment): PORT (8787), HOST (127.0.0.1), DEMO_PHONE, DEMO_PASSWORD and the
 * other server settings (see server/README.md); VELTO_SKIP_EXPORT=1 serves the dist/ already
 * there instead of exporting again.
 *
 * The web build reads its default server address from EXPO_PUBLIC_API_BASE_URL at build
 * time, so the export is given http://<host>:<port> of this very server: the browser then
 * talks to the origin it loaded the page from, and its session cookie just works. A value
 * already set in the environment wins (the app also understands "origin": whatever served it).
 */
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const distDir = path.join(root, 'dist');
const port = process.env.PORT && process.env.PORT.trim() !== '' ? process.env.PORT.trim() : '8787';
const host = process.env.HOST && process.env.HOST.trim() !== '' ? process.env.HOST.trim() : '127.0.0.1';
const origin = `http://${host}:${port}`;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(label, command, args, env) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) {
    console.error(`${label} could not start: ${result.error.message}`);
    return false;
  }
  return result.status === 0;
}

function main() {
  if (!fs.existsSync(path.join(root, 'node_modules'))) {
    if (!run('Installing packages (npm ci)', npm, ['ci'])) process.exit(1);
  }

  const hasIndex = () => fs.existsSync(path.join(distDir, 'index.html'));
  if (process.env.VELTO_SKIP_EXPORT === '1') {
    console.log('\n> Skipping the web export (VELTO_SKIP_EXPORT=1)');
  } else {
    const exported = run(
      `Exporting the web app to dist/ (EXPO_PUBLIC_API_BASE_URL=${origin})`,
      npx,
      // --clear: the bundler caches files with the address already inlined; a stale one would point elsewhere.
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || origin,
        // The demo server keeps the uploaded certificates too.
        EXPO_PUBLIC_MEDIA_BASE_URL: process.env.EXPO_PUBLIC_MEDIA_BASE_URL || 'origin',
      },
    );
    if (exported) require('./defer_shared_chunk').deferSharedChunk(distDir);
    if (!exported) {
      if (!hasIndex()) {
        console.error('\nThe web export failed and dist/ holds no earlier export; see the messages above.');
        process.exit(1);
      }
      console.warn('\nThe web export failed; serving the earlier export in dist/.');
    }
  }
  if (!hasIndex()) {
    console.error('dist/index.html is missing: there is no web app to serve.');
    process.exit(1);
  }

  if (!run('Building the demo server', npx, ['tsc', '-p', 'server/tsconfig.json'])) process.exit(1);

  console.log(`\n> Starting the demo server on ${origin}`);
  const server = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, HOST: host, VELTO_WEB_ROOT: distDir },
  });
  const stop = (signal) => {
    if (!server.killed) server.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  console.log(`Open ${origin}/ in a browser (use this address, not another name for the host, so the sign-in cookie matches).`);
}

main();
