import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse } from './context';

/**
 * What keeps another page from acting for a signed-in member. The session cookie is SameSite=Lax,
 * which a page of the same site (another port of this host, say) passes: so a request that
 * changes something must come from this server's own pages or a configured origin, and a JSON
 * route takes only JSON, which a plain form cannot send without asking first.
 */

export const FOREIGN_ORIGIN = '请求来源无效，请在岚栖内操作';
export const UNSUPPORTED_BODY = '不支持的请求格式';

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** What a browser tells of a request's origin in Sec-Fetch-Site that is this server's own doing. */
const OWN_FETCH_SITES = new Set(['same-origin', 'none']);

/** An origin as browsers write it: scheme and host in lower case, no trailing slash; null when it is none. */
export function normalizeOrigin(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

function ownOrigins(request: FastifyRequest): string[] {
  const host = request.headers.host;
  if (!host) return [];
  return [`http://${host}`.toLowerCase(), `https://${host}`.toLowerCase()];
}

/** Whether a request that changes state may come from where the browser says it comes from. */
export function fromAllowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if (typeof origin === 'string') {
    const normalized = normalizeOrigin(origin);
    // "null" (a sandboxed frame, a file) and anything unreadable are no one's own.
    if (normalized === null) return false;
    return ownOrigins(request).includes(normalized) || allowed.has(normalized);
  }
  // Without an Origin (the Android app, command-line clients), only a browser's own word can refuse.
  return typeof site !== 'string' || OWN_FETCH_SITES.has(site);
}

/** The content type's media type, lower case, without parameters. */
function mediaType(request: FastifyRequest): string {
  return String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/**
 * Registers the guards: every request other than a read must come from an allowed origin (403),
 * and a multipart body goes only to the upload routes (415; the JSON parser answers 415 to any
 * other type that is not JSON, and bodyless requests pass).
 */
export function registerCrossSiteGuards(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins.map((o) => normalizeOrigin(o)).filter((o): o is string => o !== null));
  app.addHook('onRequest', async (request, reply) => {
    if (READ_METHODS.has(request.method)) return undefined;
    if (!fromAllowedOrigin(request, allowed)) return refuse(reply, 403, FOREIGN_ORIGIN);
    if (mediaType(request) === 'multipart/form-data' && !request.routeOptions.config?.multipart) {
      return refuse(reply, 415, UNSUPPORTED_BODY);
    }
    return undefined;
  });
}
