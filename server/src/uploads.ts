import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';

import { type AppContext } from './context';
import { readCookie } from './cookies';
import { getMeta, setMeta } from './db';
import { drawAvatar, drawLandscape, IMAGE_CONTENT_TYPES, type ImageType, sniffImageType } from './images';
import { randomName, sessionUserId, SESSION_COOKIE } from './security';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** No phone camera takes more than this; a larger header is a decompression bomb. */
export const MAX_IMAGE_SIDE = 8000;
export const MAX_IMAGE_PIXELS = 40_000_000;

/** Folders under /uploads: photos anyone may see, and certificates only their owner may see. */
export type UploadKind = 'avatars' | 'photos' | 'certificates';
const KINDS: readonly UploadKind[] = ['avatars', 'photos', 'certificates'];
const NAME_PATTERN = /^[0-9a-z-]{1,80}\.(png|jpg|webp)$/;

export function uploadUrl(kind: UploadKind, name: string): string {
  return `/uploads/${kind}/${name}`;
}

/** Stores an image under a generated name and returns its URL path. */
export function storeUpload(ctx: AppContext, ownerId: number, kind: UploadKind, data: Buffer, type: ImageType): string {
  const name = `${randomName()}.${type}`;
  const dir = path.join(ctx.uploadsDir, kind);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), data);
  ctx.db
    .prepare('INSERT INTO uploads (name, owner_id, kind, created_at) VALUES (?, ?, ?, ?)')
    .run(name, ownerId, kind, ctx.clock.nowText());
  return uploadUrl(kind, name);
}

/** The owner of an upload given by its URL path, when it is one of ours of that kind. */
export function uploadOwner(ctx: AppContext, url: string, kind: UploadKind): number | null {
  const m = /^\/uploads\/([a-z]+)\/([^/]+)$/.exec(url);
  if (!m || m[1] !== kind) return null;
  const row = ctx.db.prepare('SELECT owner_id FROM uploads WHERE name = ? AND kind = ?').get(m[2], kind) as
    { owner_id: number } | undefined;
  return row ? row.owner_id : null;
}

/** The owner of a stored file, an upload or a drawn demo picture, or null. */
function ownerOf(ctx: AppContext, kind: UploadKind, name: string): number | null {
  const row = ctx.db
    .prepare(
      'SELECT owner_id FROM uploads WHERE name = ? AND kind = ? UNION ALL SELECT owner_id FROM generated_images WHERE name = ? AND kind = ?',
    )
    .get(name, kind, name, kind) as { owner_id: number } | undefined;
  return row ? row.owner_id : null;
}

/** Removes one stored file (an upload or a drawn demo picture) by its URL path. */
export function removeUploadFile(ctx: AppContext, url: string | null): void {
  if (!url) return;
  const m = /^\/uploads\/([a-z]+)\/([^/]+)$/.exec(url);
  if (!m || !KINDS.includes(m[1] as UploadKind) || !NAME_PATTERN.test(m[2])) return;
  ctx.db.prepare('DELETE FROM uploads WHERE name = ?').run(m[2]);
  ctx.db.prepare('DELETE FROM generated_images WHERE name = ?').run(m[2]);
  fs.rmSync(path.join(ctx.uploadsDir, m[1], m[2]), { force: true });
}

/** Removes every file a user owns, before the account's rows go. */
export function removeUserFiles(ctx: AppContext, userId: number): void {
  const rows = ctx.db
    .prepare('SELECT kind, name FROM uploads WHERE owner_id = ? UNION ALL SELECT kind, name FROM generated_images WHERE owner_id = ?')
    .all(userId, userId) as { kind: string; name: string }[];
  for (const row of rows) removeUploadFile(ctx, uploadUrl(row.kind as UploadKind, row.name));
}

/**
 * The file name of a drawn demo picture: derived from what it shows with a key of this database,
 * so it is the same on every request and cannot be guessed from the seed.
 */
function generatedName(ctx: AppContext, kind: 'avatars' | 'photos', seed: number, variant: string): string {
  let key = getMeta(ctx.db, 'image_name_key');
  if (!key) {
    key = randomBytes(32).toString('hex');
    setMeta(ctx.db, 'image_name_key', key);
  }
  return `${createHmac('sha256', key).update(`${kind}:${seed}:${variant}`).digest('hex').slice(0, 32)}.png`;
}

/** Records a picture that is drawn on first request (the demo's own photos). */
export function registerGeneratedImage(
  ctx: AppContext,
  ownerId: number,
  kind: 'avatars' | 'photos',
  seed: number,
  variant: 'F' | 'M' | 'landscape',
): string {
  const name = generatedName(ctx, kind, seed, variant);
  ctx.db
    .prepare('INSERT OR REPLACE INTO generated_images (name, owner_id, kind, seed, variant) VALUES (?, ?, ?, ?, ?)')
    .run(name, ownerId, kind, seed, variant);
  return uploadUrl(kind, name);
}

/**
 * Demo pictures of a database made before their names were keyed were named after their seed
 * ("demo-<seed>-f.png"), which anyone could count through: they get keyed names, in every row that
 * names them and on disk.
 */
export function renameGuessableImages(ctx: AppContext): number {
  const { db } = ctx;
  const old = db.prepare("SELECT name, kind, seed, variant FROM generated_images WHERE name LIKE 'demo-%'").all() as {
    name: string;
    kind: 'avatars' | 'photos';
    seed: number;
    variant: string;
  }[];
  if (old.length === 0) return 0;
  const renamed = old.map((row) => ({ ...row, fresh: generatedName(ctx, row.kind, row.seed, row.variant) }));
  db.transaction(() => {
    for (const { name, kind, fresh } of renamed) {
      const [from, to] = [uploadUrl(kind, name), uploadUrl(kind, fresh)];
      db.prepare('UPDATE generated_images SET name = ? WHERE name = ?').run(fresh, name);
      db.prepare('UPDATE users SET avatar = ? WHERE avatar = ?').run(to, from);
      db.prepare('UPDATE users SET approved_avatar = ? WHERE approved_avatar = ?').run(to, from);
      db.prepare('UPDATE user_photos SET url = ? WHERE url = ?').run(to, from);
    }
  })();
  for (const { name, kind, fresh } of renamed) {
    const file = path.join(ctx.uploadsDir, kind, name);
    if (fs.existsSync(file)) fs.renameSync(file, path.join(ctx.uploadsDir, kind, fresh));
  }
  return renamed.length;
}

function readOrDraw(ctx: AppContext, kind: UploadKind, name: string): Buffer | null {
  const file = path.join(ctx.uploadsDir, kind, name);
  const generated = ctx.db.prepare('SELECT seed, variant FROM generated_images WHERE name = ? AND kind = ?').get(name, kind) as
    { seed: number; variant: string } | undefined;
  const known = generated || ctx.db.prepare('SELECT 1 FROM uploads WHERE name = ? AND kind = ?').get(name, kind);
  if (!known) return null;
  if (fs.existsSync(file)) return fs.readFileSync(file);
  if (!generated) return null;
  const data =
    generated.variant === 'landscape' ? drawLandscape(generated.seed) : drawAvatar(generated.seed, generated.variant === 'M' ? 'M' : 'F');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return data;
}

/**
 * Answers GET /uploads/<kind>/<name>. A profile photo is public once it passed review (someone's
 * approved photo); before, under review or rejected, it is shown only to its signed-in owner, like
 * a certificate. Pictures of the day's selection gallery are public. Unknown names answer 404.
 */
export function serveUpload(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, kindText: string, name: string): FastifyReply {
  const notFound = () => reply.code(404).type('application/json').send({ success: false, message: '文件不存在' });
  if (!KINDS.includes(kindText as UploadKind) || !NAME_PATTERN.test(name)) return notFound();
  const kind = kindText as UploadKind;
  const url = uploadUrl(kind, name);
  const isPublic = kind === 'photos' || (kind === 'avatars' && !!ctx.db.prepare('SELECT 1 FROM users WHERE approved_avatar = ?').get(url));
  if (!isPublic) {
    const viewerId = sessionUserId(ctx.db, readCookie(request, SESSION_COOKIE), ctx.clock.now());
    if (viewerId === null || ownerOf(ctx, kind, name) !== viewerId) return notFound();
  }
  const data = readOrDraw(ctx, kind, name);
  if (!data) return notFound();
  const type = sniffImageType(data);
  if (!type) return notFound();
  return reply
    .header('Cache-Control', isPublic ? 'public, max-age=86400' : 'private, no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .type(IMAGE_CONTENT_TYPES[type])
    .send(data);
}

export type ReceivedImage = { ok: true; data: Buffer; type: ImageType } | { ok: false; message: string };

/** Reads the one image of a multipart upload from the named field, refusing anything else. */
export async function receiveImage(request: FastifyRequest, field: string): Promise<ReceivedImage> {
  if (!request.isMultipart()) return { ok: false, message: '请选择要上传的图片' };
  let data: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const buffer = await part.toBuffer();
      if (part.fieldname === field && data === null) data = buffer;
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, message: '图片不能超过5MB' };
    if (code === 'FST_FILES_LIMIT') return { ok: false, message: '一次只能上传一张图片' };
    return { ok: false, message: '上传内容无法读取，请重新选择图片' };
  }
  if (!data || data.length === 0) return { ok: false, message: '请选择要上传的图片' };
  const type = sniffImageType(data);
  if (!type) return { ok: false, message: '只支持JPG、PNG或WebP格式的图片' };
  let size: { width: number; height: number };
  try {
    size = imageSize(data);
  } catch {
    return { ok: false, message: '图片已损坏，请重新选择图片' };
  }
  const { width, height } = size;
  if (!(width > 0 && height > 0)) return { ok: false, message: '图片已损坏，请重新选择图片' };
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE || width * height > MAX_IMAGE_PIXELS) {
    return { ok: false, message: '图片尺寸过大，请选择较小的图片' };
  }
  return { ok: true, data, type };
}

/** Whether the user may store one more upload, counting `replaced` of the stored ones as gone. */
export function underUploadQuota(ctx: AppContext, ownerId: number, replaced = 0): boolean {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE owner_id = ?').get(ownerId) as { n: number };
  return row.n - replaced < ctx.settings.uploadsPerUser;
}

/** Removes the user's certificates that no submission names, but `keep`. */
export function removeUnusedCertificates(ctx: AppContext, ownerId: number, keep: string | null): void {
  const rows = ctx.db
    .prepare(
      `SELECT name FROM uploads u WHERE owner_id = ? AND kind = 'certificates'
       AND NOT EXISTS (SELECT 1 FROM education_verifications e WHERE e.certificate_path = '/uploads/certificates/' || u.name)`,
    )
    .all(ownerId) as { name: string }[];
  for (const { name } of rows) {
    const url = uploadUrl('certificates', name);
    if (url !== keep) removeUploadFile(ctx, url);
  }
}
