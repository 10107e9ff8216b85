import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addressKey, BUSY, HashQueueFull, LOGIN_FORGET_MS, loginWaitMs, takeSmsQuota } from './abuse';
import { type AppContext, refuse } from './context';
import { readCookie, writeCookie } from './cookies';
import { bodyMap, codePointLength, PHONE_PATTERN, readText } from './input';
import {
  createSession,
  deleteSession,
  deleteUserSessions,
  hashPassword,
  randomSmsCode,
  sha256,
  SESSION_COOKIE,
  SESSION_LIFETIME_MS,
  verifyPassword,
} from './security';
import { ACCOUNT_ACTIVE, getUser, getUserByPhone, selfEnvelope } from './users';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_RESEND_MS = 60 * 1000;
const CODE_MAX_ATTEMPTS = 5;
const PURPOSES = new Set(['register', 'forgot']);

export function setSessionCookie(ctx: AppContext, reply: FastifyReply, token: string): void {
  writeCookie(reply, SESSION_COOKIE, token, {
    maxAgeSeconds: SESSION_LIFETIME_MS / 1000,
    secure: ctx.settings.secureCookie,
  });
}

export function clearSessionCookie(ctx: AppContext, reply: FastifyReply): void {
  writeCookie(reply, SESSION_COOKIE, '', { maxAgeSeconds: 0, secure: ctx.settings.secureCookie });
}

function codeHash(phone: string, purpose: string, code: string): string {
  return sha256(`${phone}:${purpose}:${code}`);
}

/**
 * Checks an SMS code; the refusal text, or null when the code is right. With `consume` a right
 * code is used up; without, it stays for the check that follows the password hashing.
 */
function checkCode(ctx: AppContext, phone: string, purpose: string, code: string, consume: boolean): string | null {
  if (!/^\d{6}$/.test(code)) return '请输入6位验证码';
  const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at <= ctx.clock.now()) return '验证码已过期，请重新获取';
  if (row.attempts >= CODE_MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取';
  if (row.code_hash !== codeHash(phone, purpose, code)) {
    ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
    return '验证码错误';
  }
  if (consume) ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
  return null;
}

/**
 * Counts a password failure of this phone and address before the password is checked, so guesses
 * sent at once are counted like guesses sent one after another. Answers 0 when the guess may be
 * checked, or how long this address must still wait.
 */
function reserveFailure(ctx: AppContext, phone: string, address: string, now: number): number {
  const { db } = ctx;
  return db.transaction(() => {
    const row = db.prepare('SELECT count, last_failure_at FROM login_failures WHERE phone = ? AND address = ?').get(phone, address) as
      { count: number; last_failure_at: number } | undefined;
    const count = row && now - row.last_failure_at < LOGIN_FORGET_MS ? row.count : 0;
    if (row && count > 0) {
      const allowedAt = row.last_failure_at + loginWaitMs(count);
      if (now < allowedAt) return allowedAt - now;
    }
    db.prepare(
      `INSERT INTO login_failures (phone, address, count, last_failure_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(phone, address) DO UPDATE SET count = excluded.count, last_failure_at = excluded.last_failure_at`,
    ).run(phone, address, count + 1, now);
    return 0;
  })();
}

/** Hands a reserved failure back when the password could not be checked at all. */
function releaseFailure(ctx: AppContext, phone: string, address: string): void {
  ctx.db.prepare('UPDATE login_failures SET count = MAX(count - 1, 0) WHERE phone = ? AND address = ?').run(phone, address);
}

/** Runs a password hash in its turn; null when too many are waiting already. */
async function hashInTurn<T>(ctx: AppContext, job: () => Promise<T>): Promise<{ value: T } | null> {
  try {
    return { value: await ctx.hashing.run(job) };
  } catch (error) {
    if (error instanceof HashQueueFull) return null;
    throw error;
  }
}

/** The refusal text for a new password, or null when it is acceptable. */
function passwordProblem(password: string | null, confirm: string | null): string | null {
  if (password === null || password === '') return '请输入密码';
  const length = codePointLength(password);
  if (length < 6 || length > 20) return '密码长度为6-20位';
  if (/\s/.test(password)) return '密码不能包含空格';
  if (confirm !== password) return '两次输入的密码不一致';
  return null;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;
  // The client address's allowance is checked before the body is even read.
  const addressLimit = (group: 'auth' | 'code') => async (request: FastifyRequest, reply: FastifyReply) => {
    if (!(await ctx.limiter.address(request, reply, group))) return reply;
    return undefined;
  };
  const authRoute = { config: { public: true }, onRequest: addressLimit('auth') };

  app.post('/api/auth/send-code', { config: { public: true }, onRequest: addressLimit('code') }, async (request, reply) => {
    const body = bodyMap(request.body);
    const phone = readText(body.phone)?.trim() ?? '';
    const purpose = readText(body.purpose)?.trim() ?? '';
    if (!PHONE_PATTERN.test(phone)) return refuse(reply, 400, '请输入正确的手机号');
    if (!PURPOSES.has(purpose)) return refuse(reply, 400, '验证码用途无效');
    if (!(await ctx.limiter.phone(request, reply, 'code', phone))) return reply;
    const exists = !!getUserByPhone(db, phone);
    if (purpose === 'register' && exists) return refuse(reply, 409, '该手机号已注册，请直接登录');
    if (purpose === 'forgot' && !exists) return refuse(reply, 404, '该手机号尚未注册');
    const now = clock.now();
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
      { sent_at: number } | undefined;
    if (last && now - last.sent_at < CODE_RESEND_MS) {
      return refuse(reply, 429, '验证码发送过于频繁，请稍后再试');
    }
    if (!takeSmsQuota(ctx, phone, addressKey(request.ip))) return refuse(reply, 429, '今日验证码发送次数已达上限，请明天再试');
    const code = ctx.settings.fixedSmsCode ?? randomSmsCode();
    db.prepare(
      `INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0`,
    ).run(phone, purpose, codeHash(phone, purpose, code), now, now + CODE_LIFETIME_MS);
    ctx.lastSmsCodes.set(`${phone}:${purpose}`, code);
    ctx.settings.smsSink(phone, purpose, code);
    return { success: true, message: '验证码已发送' };
  });

  app.post('/api/auth/register', authRoute, async (request, reply) => {
    const body = bodyMap(request.body);
    const phone = readText(body.phone)?.trim() ?? '';
    const code = readText(body.code)?.trim() ?? '';
    const password = readText(body.password);
    const confirm = readText(body.confirm) ?? readText(body.confirm_password);
    if (!PHONE_PATTERN.test(phone)) return refuse(reply, 400, '请输入正确的手机号');
    const problem = passwordProblem(password, confirm);
    if (problem) return refuse(reply, 400, problem);
    if (getUserByPhone(db, phone)) return refuse(reply, 409, '该手机号已注册，请直接登录');
    // Only requests that pass the checks above count against the phone's allowance.
    if (!(await ctx.limiter.phone(request, reply, 'auth', phone))) return reply;
    const codeProblem = checkCode(ctx, phone, 'register', code, false);
    if (codeProblem) return refuse(reply, 400, codeProblem);
    const hashed = await hashInTurn(ctx, () => hashPassword(password as string));
    if (!hashed) return refuse(reply, 503, BUSY);
    const hash = hashed.value;
    // Another registration of this phone may have finished while this one hashed.
    if (getUserByPhone(db, phone)) return refuse(reply, 409, '该手机号已注册，请直接登录');
    const usedCode = checkCode(ctx, phone, 'register', code, true);
    if (usedCode) return refuse(reply, 400, usedCode);
    const now = clock.nowText();
    const userId = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO users (phone, password_hash, nickname, status, create_time, update_time, last_active_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(phone, hash, `用户${phone.slice(-4)}`, ACCOUNT_ACTIVE, now, now, now);
      const id = Number(result.lastInsertRowid);
      db.prepare('INSERT INTO profiles (user_id, create_time, update_time) VALUES (?, ?, ?)').run(id, now, now);
      return id;
    })();
    setSessionCookie(ctx, reply, createSession(db, userId, clock.now()));
    const user = getUser(db, userId);
    return { ...selfEnvelope(db, user!, now), message: '注册成功' };
  });

  app.post('/api/auth/login', authRoute, async (request, reply) => {
    const body = bodyMap(request.body);
    const phone = readText(body.phone)?.trim() ?? '';
    const password = readText(body.password) ?? '';
    if (!PHONE_PATTERN.test(phone)) return refuse(reply, 400, '请输入正确的手机号');
    if (password === '') return refuse(reply, 400, '请输入密码');
    if (!(await ctx.limiter.phone(request, reply, 'auth', phone))) return reply;
    if (ctx.hashing.full) return refuse(reply, 503, BUSY);
    // Guesses at one phone are decided one after another, each counted as a failure of its address
    // until the password proves right: a burst is held up at the same count as guesses sent in turn,
    // and right passwords sent together do not hold each other up.
    const address = addressKey(request.ip);
    const outcome = await ctx.signInTurns.run(phone, async () => {
      const wait = reserveFailure(ctx, phone, address, clock.now());
      if (wait > 0) return { waitMs: wait };
      const found = getUserByPhone(db, phone);
      const checked = await hashInTurn(ctx, () => verifyPassword(password, found?.password_hash ?? null));
      if (!checked) {
        releaseFailure(ctx, phone, address);
        return 'busy' as const;
      }
      if (!checked.value || !found) return 'wrong' as const;
      db.prepare('DELETE FROM login_failures WHERE phone = ? AND address = ?').run(phone, address);
      return found;
    });
    if (typeof outcome === 'object' && 'waitMs' in outcome) {
      return refuse(reply, 429, `密码错误次数过多，请${Math.ceil(outcome.waitMs / 60_000)}分钟后再试`);
    }
    if (outcome === 'busy') return refuse(reply, 503, BUSY);
    if (outcome === 'wrong') return refuse(reply, 400, '手机号或密码错误');
    const user = getUserByPhone(db, phone) ?? outcome;
    const now = clock.now();
    if (user.status !== ACCOUNT_ACTIVE) {
      return refuse(reply, 403, '账号已被禁用，请联系客服', { error_code: 'account_disabled' });
    }
    setSessionCookie(ctx, reply, createSession(db, user.id, now));
    return { ...selfEnvelope(db, user, clock.nowText()), message: '登录成功' };
  });

  app.post('/api/auth/forgot', authRoute, async (request, reply) => {
    const body = bodyMap(request.body);
    const phone = readText(body.phone)?.trim() ?? '';
    const code = readText(body.code)?.trim() ?? '';
    const password = readText(body.password);
    const confirm = readText(body.confirm) ?? readText(body.confirm_password);
    if (!PHONE_PATTERN.test(phone)) return refuse(reply, 400, '请输入正确的手机号');
    const problem = passwordProblem(password, confirm);
    if (problem) return refuse(reply, 400, problem);
    const user = getUserByPhone(db, phone);
    if (!user) return refuse(reply, 404, '该手机号尚未注册');
    // Only requests that pass the checks above count against the phone's allowance.
    if (!(await ctx.limiter.phone(request, reply, 'auth', phone))) return reply;
    const codeProblem = checkCode(ctx, phone, 'forgot', code, false);
    if (codeProblem) return refuse(reply, 400, codeProblem);
    const hashed = await hashInTurn(ctx, () => hashPassword(password as string));
    if (!hashed) return refuse(reply, 503, BUSY);
    const usedCode = checkCode(ctx, phone, 'forgot', code, true);
    if (usedCode) return refuse(reply, 400, usedCode);
    const hash = hashed.value;
    db.prepare('UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?').run(hash, clock.nowText(), user.id);
    // A new password ends every session, so a lost phone's sessions stop working too.
    deleteUserSessions(db, user.id);
    db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    return { success: true, message: '密码已重置，请使用新密码登录' };
  });

  app.post('/api/auth/wechat-login', { config: { public: true } }, async (_request, reply) =>
    refuse(reply, 400, '演示服务器暂不支持微信登录，请使用手机号登录'),
  );

  // Signing out always works, also with a session that already ended (after account deletion).
  app.post('/api/auth/logout', { config: { public: true } }, async (request, reply) => {
    deleteSession(db, readCookie(request, SESSION_COOKIE));
    clearSessionCookie(ctx, reply);
    return { success: true, message: '已退出登录' };
  });
}
