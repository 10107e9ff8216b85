import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Serves the exported web app from memory. Every file is read and compressed
 * once, when the server starts: password hashing keeps libuv's thread pool
 * busy, and a page load must never queue behind it for a disk read or a
 * compression stream.
 */

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** Worth compressing: text, and the few binary formats that are not compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

/** A file name carrying its content hash (the export's `index-<md5>.js`, `logo.<md5>.png`). */
const FINGERPRINTED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** The page itself and unhashed files: always asked again, so a new export shows at the next start. */
export const REVALIDATE_CACHE = 'no-cache';

export type WebEncoding = 'br' | 'gzip' | 'identity';

export interface WebFile {
  contentType: string;
  cacheControl: string;
  etag: string;
  /** The bodies by encoding; only `identity` for formats that do not shrink. */
  bodies: Partial<Record<WebEncoding, Buffer>>;
}

export interface WebFiles {
  /** The file a URL path names, or null when it names none (or lies outside the web root). */
  lookup(urlPath: string): WebFile | null;
}

function compressedBodies(data: Buffer): Partial<Record<WebEncoding, Buffer>> {
  const bodies: Partial<Record<WebEncoding, Buffer>> = { identity: data };
  const br = zlib.brotliCompressSync(data, {
    params: {
      // Under a tenth larger than the best brotli, in a fifteenth of its time: the server is up in a moment.
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
  const gzip = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  // A tiny file can grow when compressed; then it goes out as it is.
  if (br.length < data.length) bodies.br = br;
  if (gzip.length < data.length) bodies.gzip = gzip;
  return bodies;
}

function listFiles(root: string, dir = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const relative = dir ? dir + '/' + entry.name : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(root, relative));
    else if (entry.isFile()) out.push(relative);
  }
  return out;
}

/** Reads and compresses every file under `root` now; later requests touch neither disk nor zlib. */
export function loadWebFiles(root: string): WebFiles {
  const files = new Map<string, WebFile>();
  for (const relative of listFiles(root)) {
    const data = fs.readFileSync(path.join(root, relative));
    const ext = path.extname(relative).toLowerCase();
    files.set('/' + relative, {
      contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream',
      cacheControl: FINGERPRINTED.test(relative) ? IMMUTABLE_CACHE : REVALIDATE_CACHE,
      etag: '"' + crypto.createHash('sha256').update(data).digest('base64url').slice(0, 27) + '"',
      bodies: COMPRESSIBLE.has(ext) ? compressedBodies(data) : { identity: data },
    });
  }
  return {
    lookup(urlPath) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(urlPath);
      } catch {
        return null;
      }
      if (decoded.includes('\0') || decoded.includes('\\')) return null;
      // Normalised against "/", so ".." can never climb out; only files read at start exist at all.
      const key = path.posix.normalize('/' + decoded);
      return files.get(key) ?? files.get(key.replace(/\/?$/, '/index.html')) ?? null;
    },
  };
}

/** The encoding to send: brotli, else gzip, when the client takes it and the file has it. */
export function pickEncoding(acceptEncoding: string | undefined, file: WebFile): WebEncoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (file.bodies.br && takes('br')) return 'br';
  if (file.bodies.gzip && takes('gzip')) return 'gzip';
  return 'identity';
}

export function sendWebFile(request: FastifyRequest, reply: FastifyReply, file: WebFile): FastifyReply {
  const encoding = pickEncoding(request.headers['accept-encoding'], file);
  const body = file.bodies[encoding] ?? (file.bodies.identity as Buffer);
  reply
    .header('Content-Type', file.contentType)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', file.cacheControl)
    .header('ETag', file.etag);
  if (file.bodies.br || file.bodies.gzip) reply.header('Vary', 'Accept-Encoding');
  const tags = String(request.headers['if-none-match'] ?? '');
  if (tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag)) {
    return reply.code(304).send();
  }
  // A compressed body carries its encoding, so the response compression hook leaves it alone; an
  // identity body goes out only to a client that takes neither encoding, which that hook skips too.
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  reply.header('Content-Length', String(body.length));
  if (request.method === 'HEAD') return reply.send();
  return reply.send(body);
}
