import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { formatDateTime } from './clock';
import type { AppContext } from './context';
import { refuse } from './context';
import { removeUploadFile } from './uploads';

/**
 * What keeps the demo server usable under a flood: request limits on the account routes,
 * daily SMS-code quotas, a bound on concurrent password hashing, and pruning of rows that
 * have run out.
 */

export const TOO_MANY = '操作过于频繁，请稍后再试';
export const BUSY = '服务器繁忙，请稍后再试';

export interface AuthRateLimit {
  /** Sign-in, registration and reset requests one client address may make per window. */
  perAddress: number;
  /** The same requests, and send-code requests, naming one phone from one client address, per window. */
  perPhone: number;
  /** Send-code requests one client address may make per window (answered or refused). */
  codePerAddress: number;
  windowMs: number;
}

export interface SmsCodeQuota {
  /** Codes one client address may have sent to one phone per day (China Standard Time). */
  perPhone: number;
  /** Codes one client address may have sent per day. */
  perAddress: number;
}

export const DEFAULT_AUTH_RATE_LIMIT: AuthRateLimit = {
  perAddress: 60,
  perPhone: 10,
  codePerAddress: 20,
  windowMs: 60_000,
};

export const DEFAULT_SMS_CODE_QUOTA: SmsCodeQuota = { perPhone: 5, perAddress: 20 };

/** Password hashes computed at once; libuv's pool has four threads and file reads need some of them. */
export const DEFAULT_HASH_CONCURRENCY = 2;
/** Hashes that may wait for a turn; beyond this a request is answered "busy" at once. */
export const DEFAULT_HASH_QUEUE = 32;
export const DEFAULT_PRUNE_INTERVAL_MS = 10 * 60 * 1000;
/** Stored uploads (photos and certificates) per user. */
export const DEFAULT_UPLOADS_PER_USER = 10;

export class HashQueueFull extends Error {}

/** Runs at most `concurrency` jobs at once with at most `queueLimit` waiting; more are refused. */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {
    if (!Number.isInteger(concurrency) || concurrency < 1) throw new Error('hashConcurrency must be at least 1');
    if (!Number.isInteger(queueLimit) || queueLimit < 0) throw new Error('hashQueueLimit must be 0 or more');
  }

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** Whether a job given now would be refused. */
  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.queueLimit;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) throw new HashQueueFull(BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job, so the count never dips below the bound.
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Runs the jobs given for one key one after another, so requests about one phone are decided in
 * the order they came, however many arrive at once. Keys with nothing running are forgotten.
 */
export class KeyedSerializer {
  private readonly tails = new Map<string, Promise<unknown>>();

  get size(): number {
    return this.tails.size;
  }

  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(job, job);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

type Check = (request: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean }>;

export interface AuthLimiter {
  /** Refuses (429, already sent) when the client address has used up its requests of this group. */
  address(request: FastifyRequest, reply: FastifyReply, group: 'auth' | 'code'): Promise<boolean>;
  /** Refuses (429, already sent) when this client address has used up its requests naming this phone. */
  phone(request: FastifyRequest, reply: FastifyReply, group: 'auth' | 'code', phone: string): Promise<boolean>;
}

/**
 * Builds the request limiters on @fastify/rate-limit (registered on `app` beforehand, not
 * global). `limit` false turns them off.
 */
export function createAuthLimiter(app: FastifyInstance, limit: AuthRateLimit | false): AuthLimiter {
  if (!limit) {
    return { address: async () => true, phone: async () => true };
  }
  const limited = app as FastifyInstance & {
    createRateLimit(options: { max: number; timeWindow: number; keyGenerator: (request: FastifyRequest) => string }): Check;
  };
  const phones = new WeakMap<FastifyRequest, string>();
  const checks = {
    auth: limited.createRateLimit({
      max: limit.perAddress,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `auth:address:${addressKey(request.ip)}`,
    }),
    code: limited.createRateLimit({
      max: limit.codePerAddress,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `code:address:${addressKey(request.ip)}`,
    }),
    authPhone: limited.createRateLimit({
      max: limit.perPhone,
      timeWindow: limit.windowMs,
      // Per phone and address: requests from elsewhere never use up the owner's allowance.
      keyGenerator: (request) => `auth:phone:${phones.get(request) ?? ''}:${addressKey(request.ip)}`,
    }),
    codePhone: limited.createRateLimit({
      max: limit.perPhone,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `code:phone:${phones.get(request) ?? ''}:${addressKey(request.ip)}`,
    }),
  };
  const answer = async (check: Check, request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const outcome = await check(request);
    if (outcome.isAllowed || !outcome.isExceeded) return true;
    refuse(reply, 429, TOO_MANY);
    return false;
  };
  return {
    address: (request, reply, group) => answer(checks[group], request, reply),
    phone: (request, reply, group, phone) => {
      phones.set(request, phone);
      return answer(group === 'auth' ? checks.authPhone : checks.codePhone, request, reply);
    },
  };
}

export interface RequestRateLimit {
  max: number;
  windowMs: number;
}

/**
 * Detail pages one member may open per window: generous for a person browsing, far too few for
 * walking through every id.
 */
export const DEFAULT_USER_DETAIL_RATE_LIMIT: RequestRateLimit = { max: 300, windowMs: 10 * 60 * 1000 };
/** Reports one member may send per day. */
export const DEFAULT_REPORTS_PER_DAY = 20;
/** How long after a refusal a WeChat-ID request to the same person waits. */
export const DEFAULT_EXCHANGE_RETRY_MS = 7 * 24 * 60 * 60 * 1000;

/** True while the signed-in member of the request has detail pages left in the window; `limit` false allows all. */
export function createViewerLimiter(app: FastifyInstance, limit: RequestRateLimit | false): (request: FastifyRequest) => Promise<boolean> {
  if (!limit) return async () => true;
  const check = (app as FastifyInstance & { createRateLimit(options: object): Check }).createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request: FastifyRequest) => `detail:${request.viewer?.id ?? addressKey(request.ip)}`,
  });
  return async (request) => {
    const outcome = await check(request);
    return outcome.isAllowed || !outcome.isExceeded;
  };
}

/**
 * Counts one SMS code against the day's quotas of the address for this phone and of the address
 * in all; false when either is used up. Another address's codes never use up the owner's.
 */
export function takeSmsQuota(ctx: AppContext, phone: string, address: string): boolean {
  const quota = ctx.settings.smsCodeQuota;
  const day = ctx.clock.today();
  const { db } = ctx;
  return db.transaction(() => {
    const used = (scope: string, key: string) =>
      (
        db.prepare('SELECT count FROM sms_quota WHERE scope = ? AND key = ? AND day = ?').get(scope, key, day) as
          { count: number } | undefined
      )?.count ?? 0;
    const phoneKey = `${phone} ${address}`;
    if (used('phone', phoneKey) >= quota.perPhone || used('address', address) >= quota.perAddress) return false;
    const bump = db.prepare(
      `INSERT INTO sms_quota (scope, key, day, count) VALUES (?, ?, ?, 1)
       ON CONFLICT(scope, key, day) DO UPDATE SET count = count + 1`,
    );
    bump.run('phone', phoneKey, day);
    bump.run('address', address, day);
    return true;
  })();
}

/**
 * Password failures are counted per phone and client address. An address's first five wrong
 * passwords for a phone are checked at once; after that each guess from it waits, a minute after
 * the fifth failure and twice as long after each further one, at most 15 minutes. An address
 * without failures for the phone is never held up, so guesses from elsewhere never keep the
 * owner out. Failures are forgotten a day after the last one, or at a right password.
 */
export const LOGIN_FREE_FAILURES = 5;
export const LOGIN_FIRST_WAIT_MS = 60 * 1000;
export const LOGIN_LONGEST_WAIT_MS = 15 * 60 * 1000;
export const LOGIN_FORGET_MS = 24 * 60 * 60 * 1000;

/** How long an address with `failures` failures for a phone waits after the last one before guessing again. */
export function loginWaitMs(failures: number): number {
  if (failures < LOGIN_FREE_FAILURES) return 0;
  return Math.min(LOGIN_LONGEST_WAIT_MS, LOGIN_FIRST_WAIT_MS * 2 ** (failures - LOGIN_FREE_FAILURES));
}

/**
 * The key a client address is counted under: an IPv4 address as it is (also when written as an
 * IPv4-mapped IPv6 address), an IPv6 address by its /64 network, which one subscriber holds whole.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (Number.parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
/** An uploaded certificate that no submission names is kept this long for its submission to follow. */
export const CERTIFICATE_GRACE_MS = 24 * 60 * 60 * 1000;

export interface PruneCounts {
  sessions: number;
  loginFailures: number;
  smsCodes: number;
  smsQuota: number;
  certificates: number;
}

/** Removes rows that can no longer matter: ended sessions, old failure windows, used-up codes and quotas, orphaned certificates. */
export function pruneExpired(ctx: AppContext): PruneCounts {
  const { db, clock } = ctx;
  const now = clock.now();
  // Refusals whose wait is over matter no more.
  db.prepare('DELETE FROM exchange_refusals WHERE refused_at <= ?').run(now - ctx.settings.exchangeRetryMs);
  const counts = db.transaction(() => ({
    sessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes,
    loginFailures: db.prepare('DELETE FROM login_failures WHERE last_failure_at <= ?').run(now - LOGIN_FORGET_MS).changes,
    smsCodes: db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?').run(now, now - 60_000).changes,
    smsQuota: db.prepare('DELETE FROM sms_quota WHERE day < ?').run(clock.today()).changes,
  }))();
  const orphans = db
    .prepare(
      `SELECT name FROM uploads u WHERE kind = 'certificates' AND created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM education_verifications e WHERE e.certificate_path = '/uploads/certificates/' || u.name)`,
    )
    .all(formatDateTime(now - CERTIFICATE_GRACE_MS)) as { name: string }[];
  for (const { name } of orphans) removeUploadFile(ctx, `/uploads/certificates/${name}`);
  return { ...counts, certificates: orphans.length };
}

/** Prunes now and then every `intervalMs` until the server closes. */
export function schedulePruning(app: FastifyInstance, ctx: AppContext, intervalMs: number | null): void {
  pruneExpired(ctx);
  if (intervalMs === null) return;
  const timer = setInterval(() => {
    try {
      pruneExpired(ctx);
    } catch (error) {
      // A failed prune is a server error like any other: always on stderr.
      process.stderr.write(`[server error] pruning: ${error instanceof Error ? error.stack : String(error)}\n`);
    }
  }, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** The defaults with every given (not undefined) value put in. */
export function withDefaults<T extends object>(defaults: T, given: Partial<T> | undefined): T {
  const result = { ...defaults };
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value !== undefined) (result as Record<string, unknown>)[key] = value;
  }
  return result;
}
