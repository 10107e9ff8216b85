import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import {
  type AuthRateLimit,
  createAuthLimiter,
  DEFAULT_AUTH_RATE_LIMIT,
  DEFAULT_EXCHANGE_RETRY_MS,
  DEFAULT_REPORTS_PER_DAY,
  DEFAULT_USER_DETAIL_RATE_LIMIT,
  DEFAULT_HASH_CONCURRENCY,
  DEFAULT_HASH_QUEUE,
  DEFAULT_PRUNE_INTERVAL_MS,
  DEFAULT_SMS_CODE_QUOTA,
  DEFAULT_UPLOADS_PER_USER,
  HashQueue,
  KeyedSerializer,
  type RequestRateLimit,
  withDefaults,
  schedulePruning,
  type SmsCodeQuota,
  TOO_MANY,
} from './abuse';
import { Clock } from './clock';
import { type AppContext, DEMO_DEFAULTS, MESSAGES, refuse, type Settings } from './context';
import { readCookie } from './cookies';
import { normalizeOrigin, registerCrossSiteGuards } from './cross_site';
import { isSeeded, openDatabase } from './db';
import { Misbehaviour } from './misbehaviour';
import { applyDueReviews } from './reviews';
import { registerAuthRoutes } from './routes_auth';
import { registerChatRoutes } from './routes_chat';
import { registerControlRoutes } from './routes_control';
import { PAGE_SIZE, registerDiscoveryRoutes } from './routes_discovery';
import { registerPointsRoutes } from './routes_points';
import { registerProfileRoutes } from './routes_profile';
import { registerPublicRoutes } from './routes_public';
import { registerWechatRoutes } from './routes_wechat';
import { deleteSession, sessionUserId, SESSION_COOKIE } from './security';
import { seedDatabase } from './seed';
import { type ChatCrowd, seedChatCrowd } from './seed_crowd';
import { loadWebFiles, sendWebFile } from './static_files';
import { MAX_UPLOAD_BYTES, renameGuessableImages, serveUpload } from './uploads';
import { ACCOUNT_ACTIVE, getUser } from './users';

export interface ServerOptions {
  /** SQLite file, or ":memory:" for a private database (tests). */
  dbPath: string;
  /** Folder of the exported web app, served at "/" with every unknown page falling back to index.html. */
  webRoot?: string;
  /** Where uploads and drawn demo photos are kept; a fresh temporary folder, removed on close, when absent. */
  uploadsDir?: string;
  /** Every SMS code is this one instead of a random one (tests). */
  fixedSmsCode?: string;
  /** Turns on the test-only /__control routes. */
  enableControl?: boolean;
  demoPhone?: string;
  zoneDemoPhone?: string;
  demoPassword?: string;
  /** Submissions under review pass after this many milliseconds; absent or null keeps them in review. */
  reviewDelayMs?: number | null;
  /** Photos whose delay has passed are rejected with this reason instead of passed (demo of a rejection). */
  reviewRejectReason?: string | null;
  /** Seed demo data into an empty database (default true). */
  seed?: boolean;
  /** With the seed, extra chats of the demo account for long lists (tests; none by default). */
  chatCrowd?: ChatCrowd;
  /** Start the server's clock at this moment (epoch milliseconds). */
  now?: number;
  /** The server's clock itself (a test's own, such as a ManualClock); wins over `now`. */
  clock?: Clock;
  /** Request logging. */
  log?: boolean;
  /** Mark the session cookie Secure (behind HTTPS). */
  secureCookie?: boolean;
  /** Candidates per browse page (20). */
  browsePageSize?: number;
  /** Where SMS codes are printed; the console by default. */
  smsSink?: (phone: string, purpose: string, code: string) => void;
  /** Request limits of sign-in, registration, reset and send-code (defaults in abuse.ts); false turns them off. */
  authRateLimit?: Partial<AuthRateLimit> | false;
  /** SMS codes per phone and per client address and day. */
  smsCodeQuota?: Partial<SmsCodeQuota>;
  /** Password hashes computed at once (2) and waiting (32); more are answered busy. */
  hashConcurrency?: number;
  hashQueueLimit?: number;
  /** How often ended sessions, failure windows, codes and orphaned certificates are pruned (10 min); null: only at start. */
  pruneIntervalMs?: number | null;
  /** Stored uploads per user (10). */
  uploadsPerUser?: number;
  /**
   * Origins besides the server's own from which requests that change state are taken (a web
   * app served from another address during development, "http://localhost:8081"); none by default.
   */
  allowedOrigins?: string[];
  /** Detail pages one member may open per window (300 in 10 minutes); false turns the limit off. */
  userDetailRateLimit?: Partial<RequestRateLimit> | false;
  /** Reports one member may send per day (20). */
  reportsPerDay?: number;
  /** Wait after a refused WeChat-ID request before the same person may be asked again (7 days). */
  exchangeRetryMs?: number;
}

/** One line with the request and the error's stack on stderr. */
export function logServerError(where: string, error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  process.stderr.write(`[server error] ${where}: ${text}\n`);
}

export interface VeltoServer extends FastifyInstance {
  velto: AppContext;
}

const HTML_ACCEPT = /text\/html|\*\/\*/;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export async function createServer(options: ServerOptions): Promise<VeltoServer> {
  const settings: Settings = {
    demoPhone: options.demoPhone ?? DEMO_DEFAULTS.phone,
    zoneDemoPhone: options.zoneDemoPhone ?? DEMO_DEFAULTS.zonePhone,
    demoPassword: options.demoPassword ?? DEMO_DEFAULTS.password,
    fixedSmsCode: options.fixedSmsCode ?? null,
    reviewDelayMs: options.reviewDelayMs ?? null,
    reviewRejectReason: options.reviewRejectReason ?? null,
    enableControl: options.enableControl ?? false,
    secureCookie: options.secureCookie ?? false,
    browsePageSize: options.browsePageSize ?? PAGE_SIZE,
    smsSink:
      options.smsSink ??
      ((phone, purpose, code) => {
        console.log(`[sms] ${phone} (${purpose}) 验证码: ${code}`);
      }),
    authRateLimit: options.authRateLimit === false ? false : withDefaults(DEFAULT_AUTH_RATE_LIMIT, options.authRateLimit),
    smsCodeQuota: withDefaults(DEFAULT_SMS_CODE_QUOTA, options.smsCodeQuota),
    uploadsPerUser: options.uploadsPerUser ?? DEFAULT_UPLOADS_PER_USER,
    userDetailRateLimit:
      options.userDetailRateLimit === false ? false : withDefaults(DEFAULT_USER_DETAIL_RATE_LIMIT, options.userDetailRateLimit),
    reportsPerDay: options.reportsPerDay ?? DEFAULT_REPORTS_PER_DAY,
    exchangeRetryMs: options.exchangeRetryMs ?? DEFAULT_EXCHANGE_RETRY_MS,
  };
  if (settings.fixedSmsCode !== null && !/^\d{6}$/.test(settings.fixedSmsCode)) {
    throw new Error('fixedSmsCode must be six digits');
  }
  for (const origin of options.allowedOrigins ?? []) {
    if (normalizeOrigin(origin) === null) throw new Error(`allowedOrigins: not an http(s) origin: ${origin}`);
  }
  const uploadsDir = options.uploadsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velto-uploads-'));
  fs.mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(options.dbPath);
  const ctx: AppContext = {
    db,
    clock: options.clock ?? new Clock(options.now),
    settings,
    uploadsDir,
    lastSmsCodes: new Map(),
    hashing: new HashQueue(options.hashConcurrency ?? DEFAULT_HASH_CONCURRENCY, options.hashQueueLimit ?? DEFAULT_HASH_QUEUE),
    signInTurns: new KeyedSerializer(),
    limiter: { address: async () => true, phone: async () => true },
  };
  if ((options.seed ?? true) && !isSeeded(db)) {
    await seedDatabase(ctx);
    if (options.chatCrowd) seedChatCrowd(ctx, options.chatCrowd);
  }
  renameGuessableImages(ctx);

  const app = Fastify({
    logger: options.log ?? false,
    bodyLimit: 256 * 1024,
    // Malformed addresses get the service's own answer shape, like every other refusal.
    frameworkErrors: (_error, request, reply) => {
      const url = request.url;
      if (url.startsWith('/api/user/')) return refuse(reply, 200, MESSAGES.userMissing);
      if (url.startsWith('/api/')) return refuse(reply, 400, MESSAGES.badRequest);
      return refuse(reply, 404, '页面不存在');
    },
  }) as unknown as VeltoServer;
  app.decorate('velto', ctx);
  app.decorateRequest('viewer', null);
  app.addHook('onClose', async () => {
    db.close();
    // A folder made for this server alone goes with it.
    if (!options.uploadsDir) fs.rmSync(uploadsDir, { recursive: true, force: true });
  });

  await app.register(fastifyRateLimit, { global: false });
  ctx.limiter = createAuthLimiter(app, settings.authRateLimit);
  schedulePruning(app, ctx, options.pruneIntervalMs === undefined ? DEFAULT_PRUNE_INTERVAL_MS : options.pruneIntervalMs);
  // Text answers go out compressed. The web app's files come precompressed from memory (static_files.ts);
  // answers up to 1 MiB are compressed inline rather than through a zlib stream, which would wait for
  // libuv's thread pool while password hashing fills it. A client taking both gets gzip: for answers
  // of a few dozen kilobytes of JSON it is as small as brotli at the quality used inline, in half the time.
  await app.register(fastifyCompress, { encodings: ['gzip', 'br'], threshold: 1024, syncThreshold: 1024 * 1024 });

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
  });

  // Only JSON is read (and multipart on the upload routes): a plain-text body, which a form on
  // another page can send, is answered 415 rather than read as an empty request.
  app.removeContentTypeParser('text/plain');
  // An empty JSON body (a POST without data) reads as an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error(MESSAGES.badRequest) as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // A web app served from another loopback port during development (expo start --web) may
  // call the API with its cookie; the demo's own origin needs none of this.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return undefined;
    reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true').header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    return undefined;
  });

  registerCrossSiteGuards(app, options.allowedOrigins ?? []);

  const misbehaviour = new Misbehaviour();
  if (settings.enableControl) {
    app.addHook('onRequest', async (request, reply) => misbehaviour.apply(request, reply));
  }

  // The session check: every /api route needs a live session and an enabled account unless marked public.
  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url;
    if (!route || !route.startsWith('/api/') || request.routeOptions.config?.public) return;
    const token = readCookie(request, SESSION_COOKIE);
    const userId = sessionUserId(db, token, ctx.clock.now());
    const user = userId === null ? undefined : getUser(db, userId);
    if (!user) {
      return refuse(reply, 401, MESSAGES.unauthorized, { error_code: 'unauthorized' });
    }
    if (user.status !== ACCOUNT_ACTIVE) {
      deleteSession(db, token);
      return refuse(reply, 401, MESSAGES.disabled, { error_code: 'account_disabled' });
    }
    applyDueReviews(ctx);
    const nowText = ctx.clock.nowText();
    if (user.last_active_at.slice(0, 16) !== nowText.slice(0, 16)) {
      db.prepare('UPDATE users SET last_active_at = ? WHERE id = ?').run(nowText, user.id);
    }
    request.viewer = getUser(db, user.id) ?? null;
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // Whether or not requests are logged, a server error always leaves its trace on stderr.
      if (options.log) request.log.error(error);
      logServerError(`${request.method} ${request.url.split('?')[0]}`, error);
    }
    if (status === 413) return refuse(reply, 413, '请求内容过大');
    if (status === 415) return refuse(reply, 415, '不支持的请求格式');
    if (status === 429) return refuse(reply, 429, TOO_MANY);
    if (status >= 400 && status < 500) return refuse(reply, status, MESSAGES.badRequest);
    return refuse(reply, 500, MESSAGES.internal);
  });

  registerPublicRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerDiscoveryRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerWechatRoutes(app, ctx);
  registerPointsRoutes(app, ctx);
  registerControlRoutes(app, ctx, misbehaviour);

  app.get<{ Params: { kind: string; name: string } }>('/uploads/:kind/:name', { config: { public: true } }, async (request, reply) =>
    serveUpload(ctx, request, reply, request.params.kind, request.params.name),
  );

  const webFiles = options.webRoot ? loadWebFiles(fs.realpathSync(path.resolve(options.webRoot))) : null;

  // Everything that is no route: the web app's files, then index.html for its page routes.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (url.startsWith('/api/') || url === '/api') return refuse(reply, 404, MESSAGES.notFound);
    const readMethod = request.method === 'GET' || request.method === 'HEAD';
    // Photo paths are handed out relative; a page under a nested route may resolve them below its own path.
    const nested = /\/uploads\/([a-z]+)\/([^/]+)$/.exec(url);
    if (nested && readMethod) return serveUpload(ctx, request, reply, nested[1], nested[2]);
    if (webFiles && readMethod) {
      const file = webFiles.lookup(url);
      if (file) return sendWebFile(request, reply, file);
      const index = webFiles.lookup('/index.html');
      const wantsPage = HTML_ACCEPT.test(String(request.headers.accept ?? '')) && !/\.[a-z0-9]{1,8}$/i.test(url);
      if (index && wantsPage) return sendWebFile(request, reply, index);
    }
    return refuse(reply, 404, '页面不存在');
  });

  return app;
}
