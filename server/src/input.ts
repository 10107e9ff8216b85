/**
 * Readers for request bodies and queries. Clients send numbers as numbers or as
 * decimal text, flags as true/false, 1/0 or their text forms; anything else reads as
 * absent, and the route decides what absent means.
 */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body when it is a JSON object, else an empty one. */
export function bodyMap(body: unknown): JsonMap {
  return isMap(body) ? body : {};
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number from an integer or its decimal text; null otherwise. */
export function readInt(value: unknown): number | null {
  const v = first(value);
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(v)) return Number.parseInt(v.trim(), 10);
  return null;
}

/** A text from a string or a number; null for anything else. */
export function readText(value: unknown): string | null {
  const v = first(value);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A flag from true/false, 1/0 or "1"/"0"/"true"/"false"; null otherwise. */
export function readFlag(value: unknown): boolean | null {
  const v = first(value);
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true') return true;
  if (v === 0 || v === '0' || v === 'false') return false;
  return null;
}

/** Length in Unicode code points, which is what a person counts as characters. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** A query value given as "a,b" or as repeated keys, split, trimmed, empties dropped. */
export function readList(value: unknown): string[] {
  const parts: string[] = [];
  const values = Array.isArray(value) ? value : [value];
  for (const v of values) {
    const text = readText(v);
    if (text === null) continue;
    for (const part of text.split(',')) {
      const t = part.trim();
      if (t !== '') parts.push(t);
    }
  }
  return parts;
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

// A surrogate half without its partner cannot be stored as UTF-8; it would come back changed.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
// Embeddings, overrides and isolates reorder the text around them (a name that reads backwards).
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const CONTROLS_SINGLE_LINE = /[\u0000-\u001f\u007f-\u009f]/g;
const CONTROLS_MULTILINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

/** Whether a one-line text (a name, a profile field) holds characters that have no place in it. */
export function hasUnsafeCharacters(text: string): boolean {
  return new RegExp(`${LONE_SURROGATE.source}|${BIDI_CONTROLS.source}|${CONTROLS_SINGLE_LINE.source}`).test(text);
}

/**
 * Free text as it is stored (chat messages, requests, report details): lone surrogate halves
 * become U+FFFD, line breaks become "\n", tabs a space, other control and direction-override
 * characters go. The same input always cleans to the same text, so a resend matches its first send.
 */
export function cleanFreeText(text: string): string {
  return text
    .replace(LONE_SURROGATE, '\ufffd')
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(CONTROLS_MULTILINE, '')
    .replace(BIDI_CONTROLS, '');
}
