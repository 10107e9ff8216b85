import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuthLimiter, AuthRateLimit, HashQueue, KeyedSerializer, RequestRateLimit, SmsCodeQuota } from './abuse';
import type { Clock } from './clock';
import type { Db } from './db';
import type { UserRow } from './users';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of this request; set for every route that needs a session. */
    viewer: UserRow | null;
  }
  interface FastifyContextConfig {
    /** Routes that answer without a session. */
    public?: boolean;
    /** Upload routes, the only ones that take a multipart body. */
    multipart?: boolean;
  }
}

/** The documented demo defaults; main.ts lets settings replace them. */
export const DEMO_DEFAULTS = {
  phone: '13800138000',
  zonePhone: '13800138001',
  /** A third demo account whose own photo did not pass review, so liking, chatting and WeChat requests are refused. */
  unapprovedPhone: '13800138002',
  password: 'demo123456',
} as const;

export interface Settings {
  demoPhone: string;
  zoneDemoPhone: string;
  demoPassword: string;
  fixedSmsCode: string | null;
  /** Photos and education proofs under review pass after this long; null keeps them in review. */
  reviewDelayMs: number | null;
  /** When set, photos whose review delay has passed are rejected with this reason instead of passed. */
  reviewRejectReason: string | null;
  enableControl: boolean;
  secureCookie: boolean;
  /** Candidates per browse page. */
  browsePageSize: number;
  /** Where SMS codes go; the console unless a test listens. */
  smsSink: (phone: string, purpose: string, code: string) => void;
  /** Request limits of the account routes; false turns them off. */
  authRateLimit: AuthRateLimit | false;
  smsCodeQuota: SmsCodeQuota;
  /** Stored uploads per user. */
  uploadsPerUser: number;
  /** Detail pages one member may open per window; false: no limit. */
  userDetailRateLimit: RequestRateLimit | false;
  /** Reports one member may send per day (China Standard Time). */
  reportsPerDay: number;
  /** How long after a refusal a member waits before asking the same person for a WeChat ID again. */
  exchangeRetryMs: number;
}

export interface AppContext {
  db: Db;
  clock: Clock;
  settings: Settings;
  uploadsDir: string;
  /** The last code sent per phone and purpose, for the test-only control route. */
  lastSmsCodes: Map<string, string>;
  /** Every password hash runs through this, so hashing never takes all of libuv's threads. */
  hashing: HashQueue;
  /** Password checks of one phone run one at a time. */
  signInTurns: KeyedSerializer;
  /** Set once the rate-limit plugin is registered. */
  limiter: AuthLimiter;
}

/** The signed-in user; routes reach this only after the session check. */
export function viewerOf(request: FastifyRequest): UserRow {
  if (!request.viewer) throw new Error('route needs a session');
  return request.viewer;
}

/** A refusal in the service's own shape. */
export function refuse(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}): FastifyReply {
  return reply.code(status).send({ success: false, message, ...extra });
}

export const MESSAGES = {
  unauthorized: '登录已过期，请重新登录',
  disabled: '账号已被禁用，请联系客服',
  badRequest: '请求格式错误',
  internal: '服务器开小差了，请稍后重试',
  notFound: '接口不存在',
  userMissing: '用户不存在',
} as const;
