import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Test-only faults: the next requests to a path answer with a status, after a delay,
 * with an HTML page or with plain text, so clients can be tested against a server
 * that misbehaves. Only active when the control routes are enabled.
 */
export interface MisbehaviourRule {
  path: string;
  status: number | null;
  delayMs: number;
  body: 'html' | 'text' | 'json' | null;
  json: unknown;
  times: number;
}

const HTML_PAGE = '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>\n';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class Misbehaviour {
  private rules: MisbehaviourRule[] = [];

  add(rule: MisbehaviourRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  pending(): MisbehaviourRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  async apply(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const url = request.url.split('?')[0];
    if (url.startsWith('/__control/')) return undefined;
    const rule = this.rules.find((r) => r.path === url && r.times > 0);
    if (!rule) return undefined;
    rule.times -= 1;
    this.rules = this.rules.filter((r) => r.times > 0);
    if (rule.delayMs > 0) await delay(rule.delayMs);
    if (rule.status === null && rule.body === null) return undefined;
    const status = rule.status ?? 200;
    reply.code(status);
    if (rule.body === 'html') return reply.type('text/html; charset=utf-8').send(HTML_PAGE);
    if (rule.body === 'text') return reply.type('text/plain; charset=utf-8').send('upstream error');
    if (rule.body === 'json') return reply.type('application/json').send(JSON.stringify(rule.json ?? null));
    if (status === 401) {
      return reply.send({ success: false, message: '登录已过期，请重新登录', error_code: 'unauthorized' });
    }
    return reply.send({ success: false, message: '服务暂时不可用，请稍后重试', error_code: 'simulated' });
  }
}
