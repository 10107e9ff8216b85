import http from 'node:http';
import { AddressInfo } from 'node:net';

/** What a scripted route answers. `body` objects are sent as JSON; strings as they are. */
export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: unknown;
  /** Wait this long before answering (for time-outs and overlapping requests). */
  delayMs?: number;
  /** Drop the connection without answering (a connection error for the client). */
  destroy?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
  json: unknown;
}

type Handler = (req: RecordedRequest, count: number) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A real HTTP server on 127.0.0.1 whose answers a test scripts per method and path.
 * Unscripted requests answer 404 with a JSON failure body.
 */
export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Handler>();
  private counts = new Map<string, number>();
  private server: http.Server | null = null;
  private sockets = new Set<import('node:net').Socket>();
  baseUrl = '';

  /** Script `METHOD /path` (no query); a fixed answer or a function of the request and its count (1-based). */
  on(method: string, path: string, answer: ScriptedAnswer | Handler): this {
    this.routes.set(method.toUpperCase() + ' ' + path, typeof answer === 'function' ? answer : () => answer);
    this.counts.set(method.toUpperCase() + ' ' + path, 0);
    return this;
  }

  /** Requests received for `METHOD /path`. */
  hits(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  reset(): void {
    this.routes.clear();
    this.counts.clear();
    this.requests.length = 0;
  }

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        void this.handle(req, res, Buffer.concat(chunks).toString('utf8'));
      });
    });
    // The client keeps connections alive between requests. A server that closes an idle one
    // after its 5 s default races the client's next request on it on a loaded machine (a
    // reset for the client); so idle connections stay open until `stop`.
    this.server.keepAliveTimeout = 0;
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const port = (this.server.address() as AddressInfo).port;
    this.baseUrl = `http://127.0.0.1:${port}`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = null;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse, body: string) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let json: unknown = undefined;
    try {
      json = body ? JSON.parse(body) : undefined;
    } catch {
      json = undefined;
    }
    const rec: RecordedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      json,
    };
    this.requests.push(rec);
    const key = rec.method + ' ' + rec.path;
    const handler = this.routes.get(key);
    if (!handler) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ success: false, message: 'not scripted: ' + key }));
      return;
    }
    const count = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, count);
    const answer = await handler(rec, count);
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.destroy) {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string | string[]> = { ...(answer.headers ?? {}) };
    let payload = '';
    if (typeof answer.body === 'string') {
      payload = answer.body;
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'text/plain; charset=utf-8';
    } else if (answer.body !== undefined) {
      payload = JSON.stringify(answer.body);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
    }
    if (res.destroyed) return;
    res.writeHead(answer.status ?? 200, headers);
    res.end(payload);
  }
}
