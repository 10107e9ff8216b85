import fs from 'node:fs';
import path from 'node:path';

import { createServer } from './app';
import { DEMO_DEFAULTS } from './context';

/**
 * Starts the demo server from environment settings:
 *   PORT (8787), HOST (127.0.0.1), VELTO_DB (server/data/demo.db), VELTO_UPLOADS (server/data/uploads),
 *   VELTO_WEB_ROOT (no web app), DEMO_PHONE, DEMO_ZONE_PHONE, DEMO_PASSWORD,
 *   VELTO_FIXED_SMS_CODE, VELTO_ENABLE_CONTROL (1 to enable), VELTO_REVIEW_DELAY_MS (8000; "off" keeps
 *   photos in review), VELTO_RESET_DB (1 to start from fresh demo data), VELTO_LOG (1 to log requests).
 */
const environment: Record<string, string | undefined> = process.env;

function env(name: string): string | undefined {
  const value = environment[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function flag(name: string): boolean {
  const value = env(name);
  return value === '1' || value === 'true' || value === 'yes';
}

async function main(): Promise<void> {
  const serverRoot = path.resolve(__dirname, '..');
  const port = Number(env('PORT') ?? '8787');
  const host = env('HOST') ?? '127.0.0.1';
  const dbPath = env('VELTO_DB') ?? path.join(serverRoot, 'data', 'demo.db');
  const uploadsDir = env('VELTO_UPLOADS') ?? path.join(serverRoot, 'data', 'uploads');
  const reviewSetting = env('VELTO_REVIEW_DELAY_MS') ?? '8000';
  const demoPhone = env('DEMO_PHONE') ?? DEMO_DEFAULTS.phone;
  const zoneDemoPhone = env('DEMO_ZONE_PHONE') ?? DEMO_DEFAULTS.zonePhone;
  const demoPassword = env('DEMO_PASSWORD') ?? DEMO_DEFAULTS.password;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env('PORT')}`);
  const reviewDelayMs = reviewSetting === 'off' ? null : Number(reviewSetting);
  if (reviewDelayMs !== null && !(Number.isFinite(reviewDelayMs) && reviewDelayMs >= 0)) {
    throw new Error(`VELTO_REVIEW_DELAY_MS must be a number of milliseconds or "off": ${reviewSetting}`);
  }

  if (flag('VELTO_RESET_DB') && dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }

  const app = await createServer({
    dbPath,
    uploadsDir,
    webRoot: env('VELTO_WEB_ROOT'),
    fixedSmsCode: env('VELTO_FIXED_SMS_CODE'),
    enableControl: flag('VELTO_ENABLE_CONTROL'),
    demoPhone,
    zoneDemoPhone,
    demoPassword,
    reviewDelayMs,
    log: flag('VELTO_LOG'),
  });
  const address = await app.listen({ port, host });
  const shownAddress = address.replace('[::1]', 'localhost');
  console.log(`岚栖 demo server listening on ${shownAddress}`);
  console.log(`Demo sign-in: ${demoPhone} / ${demoPassword} (disability zone: ${zoneDemoPhone}, same password)`);
  if (env('VELTO_WEB_ROOT')) console.log(`Web app: ${shownAddress}/`);
  if (flag('VELTO_ENABLE_CONTROL')) console.log('Test control routes are enabled under /__control');

  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
