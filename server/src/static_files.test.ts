import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { IMMUTABLE_CACHE, REVALIDATE_CACHE } from './static_files';
import { startServer, type TestServer } from './test_support';

/** A raw GET: fetch would undo the encoding that these tests look at. */
function rawGet(baseUrl: string, urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(new URL(urlPath, baseUrl), { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const IMAGE_PATH = '/assets/images/launch_image.fedcba9876543210fedcba9876543210.webp';
const script = 'console.log("岚栖");\n'.repeat(400);
const page = '<!DOCTYPE html><html><head><title>岚栖</title></head><body><div id="root"></div></body></html>'.repeat(20);
const image = crypto.randomBytes(4096);

let server: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-static-'));
  const put = (urlPath: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, urlPath)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, urlPath), data);
  };
  put('/index.html', page);
  put(SCRIPT_PATH, script);
  put(IMAGE_PATH, image);
  put('/metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { web: { bundle: SCRIPT_PATH } } }));
  server = await startServer({ webRoot });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the web app files', () => {
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['as they are without compression', '', undefined],
    ['as they are for deflate only', 'deflate', undefined],
  ])('sends text %s', async (_, acceptEncoding, encoding) => {
    const answer = await rawGet(server.baseUrl, SCRIPT_PATH, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(encoding, answer.body)).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it.each([
    ['a fingerprinted script', SCRIPT_PATH, IMMUTABLE_CACHE, 'text/javascript; charset=utf-8'],
    ['a fingerprinted picture', IMAGE_PATH, IMMUTABLE_CACHE, 'image/webp'],
    ['the page', '/', REVALIDATE_CACHE, 'text/html; charset=utf-8'],
    ['the page by name', '/index.html', REVALIDATE_CACHE, 'text/html; charset=utf-8'],
    ['the page under a page route', '/main/profile', REVALIDATE_CACHE, 'text/html; charset=utf-8'],
    ['a file without a hash in its name', '/metadata.json', REVALIDATE_CACHE, 'application/json; charset=utf-8'],
  ])('caches %s as its name allows', async (_, urlPath, cacheControl, contentType) => {
    const answer = await rawGet(server.baseUrl, urlPath, { accept: 'text/html', 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(contentType);
    expect(answer.headers.etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
  });

  it('sends pictures as they are, since their formats are compressed already', async () => {
    const answer = await rawGet(server.baseUrl, IMAGE_PATH, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(image)).toBe(true);
  });

  it('answers a matching If-None-Match with 304 and no body', async () => {
    const first = await rawGet(server.baseUrl, '/', { accept: 'text/html' });
    const again = await rawGet(server.baseUrl, '/', { accept: 'text/html', 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length, again.headers['cache-control']]).toEqual([304, 0, REVALIDATE_CACHE]);
  });

  it('keeps serving from memory what was read at start, and never reads outside it', async () => {
    fs.writeFileSync(path.join(webRoot, 'later.js'), 'console.log(2)');
    fs.rmSync(path.join(webRoot, 'metadata.json'));
    expect((await rawGet(server.baseUrl, '/metadata.json')).status).toBe(200);
    expect((await rawGet(server.baseUrl, '/later.js')).status).toBe(404);
    for (const probe of ['/..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/hosts', '/..\\..\\etc\\hosts', '/%00index.html']) {
      const answer = await rawGet(server.baseUrl, probe);
      expect(answer.body.toString('utf8')).not.toContain('root:');
      expect(answer.body.toString('utf8')).not.toContain('localhost');
    }
  });

  it('serves a file while every thread of the pool is held, as password hashing holds them', async () => {
    // Each thread blocks in opening a named pipe for reading until the test opens its other end,
    // so the pool stays full for exactly as long as the test wants, whatever the machine's speed.
    const poolSize = Number(process.env.UV_THREADPOOL_SIZE || 4);
    const pipes = Array.from({ length: poolSize }, (_, i) => path.join(webRoot, `held-${i}.fifo`));
    for (const pipe of pipes) execFileSync('mkfifo', [pipe]);
    const held = pipes.map(
      (pipe) => new Promise<number>((resolve, reject) => fs.open(pipe, 'r', (e, fd) => (e ? reject(e) : resolve(fd)))),
    );
    let queuedRead = false;
    const read = fs.promises.readFile(path.join(webRoot, 'index.html')).then(() => (queuedRead = true));

    try {
      const answer = await rawGet(server.baseUrl, SCRIPT_PATH, { 'accept-encoding': 'br' });
      expect(decode(answer.headers['content-encoding'], answer.body)).toBe(script);
      // The pool really was full: a file read queued behind the held threads is still waiting.
      expect(queuedRead).toBe(false);
    } finally {
      // Let the threads go whatever happened, so the tests after this one have their pool back.
      const writers: number[] = [];
      for (const pipe of pipes) {
        for (;;) {
          try {
            writers.push(fs.openSync(pipe, fs.constants.O_WRONLY | fs.constants.O_NONBLOCK));
            break;
          } catch {
            // Its reader has not reached open() yet.
            await new Promise((resolve) => setImmediate(resolve));
          }
        }
      }
      for (const fd of await Promise.all(held)) fs.closeSync(fd);
      for (const fd of writers) fs.closeSync(fd);
      await read;
      for (const pipe of pipes) fs.rmSync(pipe);
    }
  });
});

describe('API answers', () => {
  it('are compressed when large and the client takes it, and left alone when small', async () => {
    const client = await server.client().login();
    const headers = { cookie: String(client.cookie), 'accept-encoding': 'gzip, br' };
    const list = await rawGet(server.baseUrl, '/api/browse?page=1', headers);
    expect(list.status).toBe(200);
    // Of the two, gzip: as small for JSON of this size, in half the time.
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode('gzip', list.body))).toMatchObject({ success: true });
    const brotliOnly = await rawGet(server.baseUrl, '/api/browse?page=1', { ...headers, 'accept-encoding': 'br' });
    expect(brotliOnly.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode('br', brotliOnly.body))).toEqual(JSON.parse(decode('gzip', list.body)));
    const small = await rawGet(server.baseUrl, '/api/nothing-here', headers);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toMatchObject({ success: false });
  });
});
