import fs from 'node:fs';
import path from 'node:path';

import { createServer, type ServerOptions } from './app';
import { DEMO_DEFAULTS } from './context';

/**
 * Starts the demo server from environment settings:
 *   PORT (8787), HOST (127.0.0.1), VELTO_DB (server/data/demo.db), VELTO_UPLOADS (server/data/uploads),
 *   VELTO_WEB_ROOT (no web app), DEMO_PHONE, DEMO_ZONE_PHONE, DEMO_PASSWORD,
 *   VELTO_FIXED_SMS_CODE, VELTO_ENABLE_CONTROL (1 to enable), VELTO_REVIEW_DELAY_MS (8000; "off" keeps
 *   photos in review), VELTO_REVIEW_REJECT_REASON (unset; when set, reviews reject photos with it), VELTO_RESET_DB (1 to start from fresh demo data), VELTO_LOG (1 to log requests),
 *   and the abuse limits VELTO_AUTH_LIMIT_PER_ADDRESS ("off" turns the request limits off),
 *   VELTO_AUTH_LIMIT_PER_PHONE, VELTO_CODE_LIMIT_PER_ADDRESS, VELTO_AUTH_LIMIT_WINDOW_MS,
 *   VELTO_SMS_CODES_PER_PHONE, VELTO_SMS_CODES_PER_ADDRESS, VELTO_HASH_CONCURRENCY, VELTO_HASH_QUEUE,
 *   VELTO_UPLOADS_PER_USER, VELTO_PRUNE_INTERVAL_MS, VELTO_ALLOWED_ORIGINS, VELTO_USER_DETAIL_LIMIT ("off" turns
 *   it off), VELTO_USER_DETAIL_WINDOW_MS, VELTO_REPORTS_PER_DAY, VELTO_EXCHANGE_RETRY_MS (defaults in server/README.md).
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

/** A whole-number setting of at least `min`, or undefined when not set. */
function count(name: string, min = 0): number | undefined {
  const value = env(name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}: ${value}`);
  return n;
}

function userDetailRateLimit(): ServerOptions['userDetailRateLimit'] {
  if (env('VELTO_USER_DETAIL_LIMIT') === 'off') return false;
  return { max: count('VELTO_USER_DETAIL_LIMIT', 1), windowMs: count('VELTO_USER_DETAIL_WINDOW_MS', 1) };
}

function authRateLimit(): ServerOptions['authRateLimit'] {
  if (env('VELTO_AUTH_LIMIT_PER_ADDRESS') === 'off') return false;
  return {
    perAddress: count('VELTO_AUTH_LIMIT_PER_ADDRESS', 1),
    perPhone: count('VELTO_AUTH_LIMIT_PER_PHONE', 1),
    codePerAddress: count('VELTO_CODE_LIMIT_PER_ADDRESS', 1),
    windowMs: count('VELTO_AUTH_LIMIT_WINDOW_MS', 1),
  };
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
    reviewRejectReason: env('VELTO_REVIEW_REJECT_REASON') ?? null,
    log: flag('VELTO_LOG'),
    authRateLimit: authRateLimit(),
    smsCodeQuota: { perPhone: count('VELTO_SMS_CODES_PER_PHONE'), perAddress: count('VELTO_SMS_CODES_PER_ADDRESS') },
    hashConcurrency: count('VELTO_HASH_CONCURRENCY', 1),
    hashQueueLimit: count('VELTO_HASH_QUEUE'),
    uploadsPerUser: count('VELTO_UPLOADS_PER_USER', 1),
    pruneIntervalMs: count('VELTO_PRUNE_INTERVAL_MS', 1000),
    userDetailRateLimit: userDetailRateLimit(),
    reportsPerDay: count('VELTO_REPORTS_PER_DAY', 1),
    exchangeRetryMs: count('VELTO_EXCHANGE_RETRY_MS'),
    allowedOrigins: (env('VELTO_ALLOWED_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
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
