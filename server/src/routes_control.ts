import type { FastifyInstance } from 'fastify';

import { type AppContext, refuse } from './context';
import { bodyMap, readInt, readText } from './input';
import type { Misbehaviour } from './misbehaviour';
import { setAvatarReview, setEducationReview, setIdentityReview } from './reviews';
import { deleteUserSessions } from './security';
import { ACCOUNT_ACTIVE, ACCOUNT_DISABLED, getUser, getUserByPhone, type UserRow } from './users';

/**
 * Test-only routes under /__control. Registered only when enabled; otherwise they do not
 * exist and answer 404 like any unknown path.
 */
export function registerControlRoutes(app: FastifyInstance, ctx: AppContext, misbehaviour: Misbehaviour): void {
  if (!ctx.settings.enableControl) return;
  const config = { public: true };

  function userFrom(body: Record<string, unknown>): UserRow | undefined {
    const id = readInt(body.user_id);
    if (id !== null) return getUser(ctx.db, id);
    const phone = readText(body.phone)?.trim();
    return phone ? getUserByPhone(ctx.db, phone) : undefined;
  }

  app.post('/__control/misbehave', { config }, async (request, reply) => {
    const body = bodyMap(request.body);
    const path = readText(body.path)?.trim() ?? '';
    if (!path.startsWith('/')) return refuse(reply, 400, 'path must start with "/"');
    const status = 'status' in body ? readInt(body.status) : null;
    if (status !== null && (status < 200 || status > 599)) return refuse(reply, 400, 'status must be 200-599');
    const delayMs = Math.max(0, Math.min(120_000, readInt(body.delayMs) ?? 0));
    const bodyKind = readText(body.body);
    if (bodyKind !== null && bodyKind !== 'html' && bodyKind !== 'text' && bodyKind !== 'json') {
      return refuse(reply, 400, 'body must be "html", "text" or "json"');
    }
    const times = Math.max(1, Math.min(1000, readInt(body.times) ?? 1));
    misbehaviour.add({ path, status, delayMs, body: bodyKind, json: body.json, times });
    return { success: true, rules: misbehaviour.pending() };
  });

  app.post('/__control/reset', { config }, async () => {
    misbehaviour.clear();
    ctx.clock.reset();
    return { success: true };
  });

  // Moves the server's clock: { now: ISO text or epoch ms } or { advanceMs }, or { reset: true }.
  app.post('/__control/clock', { config }, async (request, reply) => {
    const body = bodyMap(request.body);
    if (body.reset === true) ctx.clock.reset();
    else if ('advanceMs' in body) {
      const ms = readInt(body.advanceMs);
      if (ms === null) return refuse(reply, 400, 'advanceMs must be a whole number');
      ctx.clock.advance(ms);
    } else if ('now' in body) {
      const ms = typeof body.now === 'number' ? body.now : Date.parse(String(body.now));
      if (!Number.isFinite(ms)) return refuse(reply, 400, 'now must be a date');
      ctx.clock.set(ms);
    }
    return { success: true, now: ctx.clock.now(), today: ctx.clock.today() };
  });

  app.get('/__control/sms-code', { config }, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const code = ctx.lastSmsCodes.get(`${readText(q.phone) ?? ''}:${readText(q.purpose) ?? ''}`);
    return code ? { success: true, code } : refuse(reply, 404, 'no code sent');
  });

  // Finishes a review: { phone | user_id, kind: "avatar" | "identity" | "education", status: 2 | 3, reason? }.
  app.post('/__control/review', { config }, async (request, reply) => {
    const body = bodyMap(request.body);
    const user = userFrom(body);
    const status = readInt(body.status);
    const reason = readText(body.reason);
    if (!user) return refuse(reply, 404, 'no such user');
    if (status !== 2 && status !== 3) return refuse(reply, 400, 'status must be 2 or 3');
    const kind = readText(body.kind);
    const done =
      kind === 'avatar'
        ? setAvatarReview(ctx, user.id, status, reason)
        : kind === 'education'
          ? setEducationReview(ctx, user.id, status, reason)
          : kind === 'identity'
            ? setIdentityReview(ctx, user.id, status, reason)
            : null;
    if (done === null) return refuse(reply, 400, 'kind must be "avatar", "identity" or "education"');
    return done ? { success: true } : refuse(reply, 409, 'nothing to review');
  });

  // Disables or enables an account: { phone | user_id, disabled: true | false }.
  app.post('/__control/account-status', { config }, async (request, reply) => {
    const body = bodyMap(request.body);
    const user = userFrom(body);
    if (!user) return refuse(reply, 404, 'no such user');
    const disabled = body.disabled === true;
    ctx.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(disabled ? ACCOUNT_DISABLED : ACCOUNT_ACTIVE, user.id);
    return { success: true };
  });

  // Ends every session of a user, as an expiry would.
  app.post('/__control/expire-sessions', { config }, async (request, reply) => {
    const user = userFrom(bodyMap(request.body));
    if (!user) return refuse(reply, 404, 'no such user');
    deleteUserSessions(ctx.db, user.id);
    return { success: true };
  });
}
