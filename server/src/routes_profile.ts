import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { deleteAccount } from './account';
import { ageOn, parseDateText } from './clock';
import { type AppContext, refuse, viewerOf } from './context';
import { getMeta, setMeta } from './db';
import { idCardProblem, maskIdCard } from './idcard';
import { bodyMap, codePointLength, hasUnsafeCharacters, type JsonMap, readFlag, readInt, readText } from './input';
import { isKnownRegion } from './regions';
import { touchPeerConversations } from './reviews';
import { clearSessionCookie } from './routes_auth';
import { receiveImage, removeUnusedCertificates, removeUploadFile, storeUpload, underUploadQuota, uploadOwner } from './uploads';
import { getProfile, PHOTO_REVIEWING, type ProfileRow, selfEnvelope, ZONE_DISABILITY } from './users';
import { EDUCATION_LEVELS, INCOME_LEVELS, isOneOf, MARITAL_STATUSES } from './vocab';

const WECHAT_ID = /^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/;
const PHONE_AS_WECHAT = /^1[3-9]\d{9}$/;
const CHINESE_NAME = /^[\u4e00-\u9fa5·]{2,20}$/;

const UPLOAD_QUOTA_MESSAGE = '上传的图片过多，请稍后再试';

class SaveRefusal extends Error {}

/** The changes of a profile save, checked field by field; a key left out keeps its value. */
interface ProfileChanges {
  user: Record<string, string | number | null>;
  profile: Record<string, string | number | null>;
}

function optionalText(body: JsonMap, key: string): string | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  const text = readText(value);
  if (text === null) throw new SaveRefusal('资料格式不正确');
  if (hasUnsafeCharacters(text)) throw new SaveRefusal(key === 'nickname' ? '昵称包含无效字符' : '资料包含无效字符');
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function optionalInt(body: JsonMap, key: string, min: number, max: number, message: string): number | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null || value === '') return null;
  const n = readInt(value);
  if (n === null || n < min || n > max) throw new SaveRefusal(message);
  return n;
}

function optionalFlag(body: JsonMap, key: string): number | null | undefined {
  if (!(key in body)) return undefined;
  if (body[key] === null) return null;
  const flag = readFlag(body[key]);
  if (flag === null) throw new SaveRefusal('资料格式不正确');
  return flag ? 1 : 0;
}

function regionGroup(body: JsonMap, keys: [string, string, string], message: string, target: Record<string, string | number | null>): void {
  if (!keys.some((k) => k in body)) return;
  // The three travel together: a new province without a district clears the old district.
  const [province, city, district] = keys.map((k) => optionalText(body, k) ?? null);
  if (!isKnownRegion(province, city, district)) throw new SaveRefusal(message);
  target[keys[0]] = province;
  target[keys[1]] = city;
  target[keys[2]] = district;
}

function readChanges(body: JsonMap, profile: ProfileRow | undefined, today: string): ProfileChanges {
  const user: ProfileChanges['user'] = {};
  const changes: ProfileChanges['profile'] = {};

  if ('nickname' in body) {
    const nickname = optionalText(body, 'nickname');
    if (!nickname) throw new SaveRefusal('请输入昵称');
    if (codePointLength(nickname) > 6) throw new SaveRefusal('昵称最多6个字');
    user.nickname = nickname;
  }

  const gender = optionalText(body, 'gender');
  if (gender) {
    if (gender !== 'M' && gender !== 'F') throw new SaveRefusal('性别无效');
    if (profile?.gender && profile.gender !== gender) throw new SaveRefusal('性别已设置，不允许修改');
    changes.gender = gender;
  }

  const birthday = optionalText(body, 'birthday');
  if (birthday) {
    if (!parseDateText(birthday)) throw new SaveRefusal('生日格式不正确');
    const age = ageOn(birthday, today);
    if (age === null || age < 18) throw new SaveRefusal('需年满18周岁才能使用');
    if (age > 100) throw new SaveRefusal('生日格式不正确');
    if (profile?.birthday && profile.birthday !== birthday) throw new SaveRefusal('生日已设置，不允许修改');
    changes.birthday = birthday;
  }

  const height = optionalInt(body, 'height', 100, 250, '身高数值无效');
  if (height !== undefined) changes.height = height;
  const weight = optionalInt(body, 'weight', 30, 200, '体重数值无效');
  if (weight !== undefined) changes.weight = weight;

  regionGroup(body, ['province', 'city', 'district'], '所在地区无效', changes);
  regionGroup(body, ['hometown_province', 'hometown_city', 'hometown_district'], '家乡地区无效', changes);

  const choices: [string, readonly string[], string][] = [
    ['education', EDUCATION_LEVELS, '学历选项无效'],
    ['income', INCOME_LEVELS, '收入选项无效'],
    ['marital_status', MARITAL_STATUSES, '婚姻状况选项无效'],
  ];
  for (const [key, list, message] of choices) {
    const value = optionalText(body, key);
    if (value === undefined) continue;
    if (value !== null && !isOneOf(list, value)) throw new SaveRefusal(message);
    changes[key] = value;
  }

  const occupation = optionalText(body, 'occupation');
  if (occupation !== undefined) {
    if (occupation !== null && codePointLength(occupation) > 20) throw new SaveRefusal('职业名称过长');
    changes.occupation = occupation;
  }

  const interests = optionalText(body, 'interests');
  if (interests !== undefined) {
    const parts = [
      ...new Set(
        (interests ?? '')
          .split(',')
          .map((p) => p.trim())
          .filter((p) => p !== ''),
      ),
    ];
    if (parts.length > 20 || parts.some((p) => codePointLength(p) > 10)) throw new SaveRefusal('兴趣爱好过多或过长');
    changes.interests = parts.length ? parts.join(',') : null;
  }

  const wechat = optionalText(body, 'wechat');
  if (wechat !== undefined) {
    if (wechat !== null && !WECHAT_ID.test(wechat) && !PHONE_AS_WECHAT.test(wechat)) {
      throw new SaveRefusal('微信号格式不正确');
    }
    changes.wechat = wechat;
  }

  for (const key of ['has_house', 'has_car']) {
    const flag = optionalFlag(body, key);
    if (flag !== undefined) changes[key] = flag;
  }

  const hide = optionalFlag(body, 'hide_from_browse');
  if (hide !== undefined) user.hide_from_browse = hide ?? 0;

  const zone = optionalText(body, 'exclusive_zone');
  if (zone !== undefined) {
    if (zone !== null && zone !== ZONE_DISABILITY) throw new SaveRefusal('专区类型无效');
    user.exclusive_zone = zone;
  }
  return { user, profile: changes };
}

function updateRow(ctx: AppContext, table: 'users' | 'profiles', keyColumn: string, id: number, values: object): void {
  const entries = Object.entries(values);
  if (entries.length === 0) return;
  // Column names come from the code above, never from the request.
  const sql = `UPDATE ${table} SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE ${keyColumn} = ?`;
  ctx.db.prepare(sql).run(...entries.map(([, v]) => v as string | number | null), id);
}

/** A key for ID-number fingerprints, made once per database, so stored fingerprints cannot be reversed by trying numbers without it. */
function idCardKey(ctx: AppContext): string {
  let key = getMeta(ctx.db, 'id_card_key');
  if (!key) {
    key = randomBytes(32).toString('hex');
    setMeta(ctx.db, 'id_card_key', key);
  }
  return key;
}

export function idCardFingerprint(ctx: AppContext, id: string): string {
  return createHmac('sha256', idCardKey(ctx)).update(id).digest('hex');
}

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.get('/api/profile', async (request) => selfEnvelope(db, viewerOf(request), clock.nowText()));

  // Refusals answer 200 with success false: the app shows their message only from a 200 answer.
  app.post('/api/profile/save', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    let changes: ProfileChanges;
    try {
      changes = readChanges(body, getProfile(db, me.id), clock.today());
    } catch (error) {
      if (error instanceof SaveRefusal) return refuse(reply, 200, error.message);
      throw error;
    }
    const now = clock.nowText();
    db.transaction(() => {
      if (!getProfile(db, me.id)) {
        db.prepare('INSERT INTO profiles (user_id, create_time, update_time) VALUES (?, ?, ?)').run(me.id, now, now);
      }
      updateRow(ctx, 'profiles', 'user_id', me.id, { ...changes.profile, update_time: now });
      updateRow(ctx, 'users', 'id', me.id, { ...changes.user, update_time: now });
    })();
    if (changes.user.nickname !== undefined && changes.user.nickname !== me.nickname) touchPeerConversations(ctx, me.id);
    return { success: true, message: '保存成功' };
  });

  app.post('/api/profile/photo', { config: { multipart: true } }, async (request, reply) => {
    const me = viewerOf(request);
    const received = await receiveImage(request, 'photo');
    if (!received.ok) return refuse(reply, 200, received.message);
    // A photo still under review is replaced by the new one, so it does not count.
    const replacing = me.avatar && me.avatar !== me.approved_avatar && uploadOwner(ctx, me.avatar, 'avatars') === me.id;
    if (!underUploadQuota(ctx, me.id, replacing ? 1 : 0)) return refuse(reply, 200, UPLOAD_QUOTA_MESSAGE);
    const url = storeUpload(ctx, me.id, 'avatars', received.data, received.type);
    if (me.avatar && me.avatar !== me.approved_avatar) removeUploadFile(ctx, me.avatar);
    db.prepare(
      `UPDATE users SET avatar = ?, avatar_status = ?, avatar_reject_reason = NULL, avatar_submitted_at = ?,
       update_time = ? WHERE id = ?`,
    ).run(url, PHOTO_REVIEWING, clock.now(), clock.nowText(), me.id);
    return { success: true, message: '上传成功，照片审核中', avatar: url, avatar_status: PHOTO_REVIEWING };
  });

  app.post('/api/profile/identity-verification', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    const name = readText(body.real_name)?.trim() ?? '';
    const id = (readText(body.id_card) ?? '').trim().toUpperCase();
    if (!CHINESE_NAME.test(name)) return refuse(reply, 400, '请输入正确的中文姓名');
    const problem = idCardProblem(id, clock.today());
    if (problem) return refuse(reply, 400, problem);
    const current = db.prepare('SELECT status FROM identity_verifications WHERE user_id = ?').get(me.id) as { status: number } | undefined;
    if (current?.status === 1) return refuse(reply, 409, '审核期间请勿重复提交申请');
    if (current?.status === 2) return refuse(reply, 409, '您已完成实名认证');
    const fingerprint = idCardFingerprint(ctx, id);
    const other = db.prepare('SELECT user_id FROM identity_verifications WHERE id_card_hash = ? AND user_id != ?').get(fingerprint, me.id);
    if (other) return refuse(reply, 409, '该身份证号码已认证其他账号');
    // The real-name check itself lies outside this demo: a well-formed number goes into
    // review, which passes after the review delay or through the control route.
    db.prepare(
      `INSERT INTO identity_verifications (user_id, status, real_name, id_card_hash, id_card_masked, submit_time,
       submitted_at, verify_time, reject_reason) VALUES (?, 1, ?, ?, ?, ?, ?, NULL, NULL)
       ON CONFLICT(user_id) DO UPDATE SET status = 1, real_name = excluded.real_name,
       id_card_hash = excluded.id_card_hash, id_card_masked = excluded.id_card_masked,
       submit_time = excluded.submit_time, submitted_at = excluded.submitted_at, verify_time = NULL,
       reject_reason = NULL`,
    ).run(me.id, name, fingerprint, maskIdCard(id), clock.nowText(), clock.now());
    // `status` tells the app the submission is under review rather than already passed.
    return { success: true, message: '提交成功，请等待审核', status: 1 };
  });

  app.post('/api/profile/education-verification-upload', { config: { multipart: true } }, async (request, reply) => {
    const me = viewerOf(request);
    const received = await receiveImage(request, 'certificate');
    if (!received.ok) return refuse(reply, 200, received.message);
    // Only the newest certificate can still be submitted; earlier unsubmitted ones go.
    removeUnusedCertificates(ctx, me.id, null);
    if (!underUploadQuota(ctx, me.id)) return refuse(reply, 200, UPLOAD_QUOTA_MESSAGE);
    const path = storeUpload(ctx, me.id, 'certificates', received.data, received.type);
    return { success: true, message: '上传成功', path };
  });

  app.post('/api/profile/education-verification', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    const school = readText(body.school_name)?.trim() ?? '';
    const level = readText(body.education_level)?.trim() ?? '';
    const certificate = readText(body.certificate_image)?.trim() ?? '';
    if (hasUnsafeCharacters(school)) return refuse(reply, 200, '学校名称包含无效字符');
    const schoolLength = codePointLength(school);
    if (schoolLength < 2) return refuse(reply, 200, school === '' ? '请输入学校名称' : '学校名称至少2个字符');
    if (schoolLength > 50) return refuse(reply, 200, '学校名称不能超过50个字符');
    if (!isOneOf(EDUCATION_LEVELS, level)) return refuse(reply, 200, '请选择学历');
    if (uploadOwner(ctx, certificate, 'certificates') !== me.id) return refuse(reply, 200, '请上传证书照片');
    const current = db.prepare('SELECT status FROM education_verifications WHERE user_id = ?').get(me.id) as { status: number } | undefined;
    if (current?.status === 1) return refuse(reply, 200, '审核期间请勿重复提交申请');
    if (current?.status === 2) return refuse(reply, 200, '您已通过学历认证，如需修改请联系客服');
    db.prepare(
      `INSERT INTO education_verifications (user_id, status, school_name, education_level, certificate_path,
       submit_time, submitted_at, verify_time, reject_reason) VALUES (?, 1, ?, ?, ?, ?, ?, NULL, NULL)
       ON CONFLICT(user_id) DO UPDATE SET status = 1, school_name = excluded.school_name,
       education_level = excluded.education_level, certificate_path = excluded.certificate_path,
       submit_time = excluded.submit_time, submitted_at = excluded.submitted_at, verify_time = NULL,
       reject_reason = NULL`,
    ).run(me.id, school, level, certificate, clock.nowText(), clock.now());
    removeUnusedCertificates(ctx, me.id, certificate);
    return { success: true, message: '提交成功，请等待审核' };
  });

  app.post('/api/profile/delete-account', async (request, reply) => {
    const me = viewerOf(request);
    deleteAccount(ctx, me.id);
    clearSessionCookie(ctx, reply);
    return { success: true, message: '账户已注销' };
  });
}
