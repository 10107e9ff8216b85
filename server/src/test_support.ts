import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createServer, type ServerOptions, type VeltoServer } from './app';

/** Helpers for the server's tests: a fresh in-memory server on 127.0.0.1 and small HTTP clients. */

export const DEMO_PHONE = '13800138000';
export const ZONE_PHONE = '13800138001';
export const DEMO_PASSWORD = 'demo123456';
export const SMS_CODE = '246810';

export interface Answer {
  status: number;
  headers: Headers;
  /** The JSON body, or the text when it is not JSON. */
  body: any;
  text: string;
}

export interface RequestOptions {
  json?: unknown;
  query?: Record<string, string | number>;
  form?: FormData;
  raw?: string;
  /** Extra request headers (an Origin, another content type). */
  headers?: Record<string, string>;
}

/** A request sent from a given loopback address (127.0.0.2 and so on), as from another client's machine. */
function requestFrom(localAddress: string, method: string, url: URL, headers: Record<string, string>, body?: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) answerHeaders.append(name, v);
        }
        const status = res.statusCode ?? 0;
        const empty = status === 204 || status === 304;
        resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers: answerHeaders }));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export class Client {
  cookie: string | null = null;

  /** `localAddress`: the loopback address this client sends from (127.0.0.1 when absent). */
  constructor(
    readonly baseUrl: string,
    readonly localAddress?: string,
  ) {}

  async request(method: string, urlPath: string, options: RequestOptions = {}): Promise<Answer> {
    const url = new URL(urlPath, this.baseUrl);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = {};
    if (this.cookie) headers.cookie = this.cookie;
    let body: string | FormData | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.raw !== undefined) {
      headers['content-type'] = 'application/json';
      body = options.raw;
    } else if (options.form) body = options.form;
    Object.assign(headers, options.headers);
    let res: Response;
    if (this.localAddress) {
      if (body instanceof FormData) throw new Error('forms are sent from 127.0.0.1 only');
      res = await requestFrom(this.localAddress, method, url, headers, body);
    } else {
      res = await fetch(url, { method, headers, body });
    }
    for (const line of res.headers.getSetCookie()) {
      const pair = line.split(';')[0];
      if (pair.startsWith('VELTO_SESSION=')) this.cookie = pair === 'VELTO_SESSION=' ? null : pair;
    }
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  }

  get(urlPath: string, query?: Record<string, string | number>): Promise<Answer> {
    return this.request('GET', urlPath, { query });
  }

  post(urlPath: string, json?: unknown): Promise<Answer> {
    return this.request('POST', urlPath, { json: json ?? {} });
  }

  async login(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<this> {
    const answer = await this.post('/api/auth/login', { phone, password });
    if (answer.status !== 200) throw new Error(`login of ${phone} failed: ${answer.text}`);
    return this;
  }

  /** Registers a new account with the fixed SMS code and keeps its session. */
  async register(phone: string, password = 'secret123'): Promise<Answer> {
    await this.post('/api/auth/send-code', { phone, purpose: 'register' });
    const answer = await this.post('/api/auth/register', { phone, code: SMS_CODE, password, confirm: password });
    if (answer.status !== 200) throw new Error(`registration of ${phone} failed: ${answer.text}`);
    return answer;
  }
}

export interface TestServer {
  app: VeltoServer;
  baseUrl: string;
  uploadsDir: string;
  /** A client; with `localAddress` (such as 127.0.0.2) it sends from that loopback address. */
  client(localAddress?: string): Client;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-test-uploads-'));
  const app = await createServer({
    dbPath: ':memory:',
    uploadsDir,
    fixedSmsCode: SMS_CODE,
    smsSink: () => undefined,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return {
    app,
    baseUrl,
    uploadsDir,
    client: (localAddress?: string) => new Client(baseUrl, localAddress),
    close: async () => {
      await app.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh server for the tests of this file (or of the describe block that calls
 * this), with the demo user signed in, closed after them. `take` receives both
 * before the first test, e.g. `serverForTests((started) => ({ server, demo } = started))`.
 */
export function serverForTests(take: (started: { server: TestServer; demo: Client }) => void, options: Partial<ServerOptions> = {}): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startServer(options);
    take({ server, demo: await server.client().login() });
  });
  afterAll(() => server?.close());
}

/** A user id by phone, straight from the database. */
export function userId(server: TestServer, phone: string): number {
  const row = server.app.velto.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
  return row.id;
}

/** A tiny real PNG (1 × 1) for uploads. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

/** The headers of a 1 × 1 JPEG and WebP: enough for the upload checks, which read only the header. */
export const TINY_JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffc00011080001000103012200021101031101ffd9', 'hex');
export const TINY_WEBP = Buffer.from('524946461600000057454250565038580a00000000000000000000000000', 'hex');

export function imageForm(field: string, data: Buffer, name = 'photo.png', type = 'image/png'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type }), name);
  return form;
}
