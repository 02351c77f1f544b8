/**
 * What every back-end request shares: the address, the two headers the app sets, the JSON body,
 * and how a response body becomes text, JSON and, on failure, an error.
 *
 * This is the only caller of fetch. Transport failures are never caught here: they reach the
 * caller exactly as fetch raised them. There are no retries and no time-outs, and redirects are
 * left to fetch. Every response body is read whole, as bytes, before anything looks at it.
 */
import { parse as parseMediaType } from 'content-type';

import { apiOrigin, parseApiOrigin } from '@/build_settings';
import { MessageError } from '@/errors';
import { appMessageError, appParseError, appShapeError } from '@/locale/app_error';
import type { MessageKey } from '@/locale/i18n';

import { whileUnderWay } from './work_under_way';

/** Unset: the origin the app was built for. */
let origin: string | undefined;
let injectedFetch: typeof fetch | undefined;

/**
 * Points requests at another origin or through another fetch (tests). Each call sets both: a
 * missing value goes back to the default (the app's setting; the global fetch at call time).
 */
export function configureHttp(options: { origin?: string; fetch?: typeof fetch }): void {
  origin = options.origin === undefined ? undefined : parseApiOrigin(options.origin);
  injectedFetch = options.fetch;
}

export interface Request {
  readonly method: 'GET' | 'POST' | 'PATCH';
  readonly path: string;
  /** Sends `Content-Type: application/json` (with a charset when there is a body). */
  readonly json?: boolean;
  /** Sends `Authorization: Bearer <token>`, the token exactly as issued. */
  readonly token?: string;
  /** Members in the order they go out; one with no value (null or undefined) is left out. */
  readonly body?: Readonly<Record<string, string | null | undefined>>;
}

/** A whole response: nothing is read from the network after this exists. */
export interface Reply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

const JSON_TYPE = 'application/json';

/** Names the body's encoding when the given content type names none. */
function withCharset(type: string): string {
  return parseMediaType(type).parameters.charset === undefined ? `${type}; charset=utf-8` : type;
}

function encodeBody(members: NonNullable<Request['body']>): Uint8Array<ArrayBuffer> {
  const present: Record<string, string> = {};
  for (const [name, value] of Object.entries(members)) {
    if (value !== null && value !== undefined) present[name] = value;
  }
  return new TextEncoder().encode(JSON.stringify(present));
}

/**
 * Sends one request and receives its whole response, whatever the status. It is under way
 * (work_under_way.ts) from the call until the whole body is in or the request has failed.
 */
export function send(request: Request): Promise<Reply> {
  return whileUnderWay(() => sendNow(request));
}

async function sendNow(request: Request): Promise<Reply> {
  // Lower-case names, Content-Type first: the order the back end sees them in.
  const headers: [string, string][] = [];
  if (request.json) {
    headers.push(['content-type', request.body ? withCharset(JSON_TYPE) : JSON_TYPE]);
  }
  if (request.token !== undefined) headers.push(['authorization', `Bearer ${request.token}`]);

  const init: RequestInit = { method: request.method, headers };
  if (request.body) init.body = encodeBody(request.body);

  const url = (origin ?? apiOrigin()) + request.path;
  // Called on globalThis, not as a detached value: browsers reject an unbound fetch.
  const response = injectedFetch
    ? await injectedFetch(url, init)
    : await globalThis.fetch(url, init);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}

// --- Charset rule ---------------------------------------------------------------------------

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA's registered names and aliases, lower-cased; plus the common unregistered "utf8".
const CHARSETS = new Map<string, Charset>([
  ...['utf-8', 'csutf8', 'utf8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'ascii',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

// The content-type package reads leniently and never fails, so the value is first held to the
// media-type grammar (type "/" subtype, then ";"-separated token=token-or-quoted-string).
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED =
  '"(?:[\\t \\x21\\x23-\\x5B\\x5D-\\x7E\\x80-\\xFF]|\\\\[\\t\\x20-\\x7E\\x80-\\xFF])*"';
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*[ \\t]*$`,
);

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  if (!MEDIA_TYPE.test(contentType)) {
    throw appParseError('fault.contentType', { value: JSON.stringify(contentType) });
  }
  const { type, parameters } = parseMediaType(contentType);
  if (parameters.charset !== undefined) {
    return CHARSETS.get(parameters.charset.toLowerCase()) ?? 'iso-8859-1';
  }
  return type === JSON_TYPE ? 'utf-8' : 'iso-8859-1';
}

// Byte n is code point n. Not TextDecoder('latin1'), which is windows-1252.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  // Node, browsers and Expo's native runtime all provide a TextDecoder that honours `fatal`.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    return decoder.decode(bytes);
  } catch (e) {
    throw appParseError('fault.notUtf8', undefined, e);
  }
}

/** The body as text by the charset rule; undecodable bytes are a ParseError. */
export function decodeText(reply: Reply): string {
  switch (charsetOf(reply.contentType)) {
    case 'utf-8':
      return decodeUtf8(reply.body);
    case 'us-ascii': {
      const at = reply.body.findIndex((b) => b > 0x7f);
      if (at >= 0) {
        throw appParseError('fault.notAscii', { at: String(at) });
      }
      return decodeLatin1(reply.body);
    }
    case 'iso-8859-1':
      return decodeLatin1(reply.body);
  }
}

/** The body as one JSON value; text that is not JSON, the empty text included, is a ParseError. */
export function readJson(reply: Reply): unknown {
  const text = decodeText(reply);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw appParseError('fault.notJson', undefined, e);
  }
}

/** The catalogs' key for "expected a JSON object, got …" by the kind of value. */
function gotKey(value: unknown): MessageKey {
  if (value === null) return 'fault.gotNull';
  if (Array.isArray(value)) return 'fault.gotArray';
  if (typeof value === 'string') return 'fault.gotString';
  if (typeof value === 'boolean') return 'fault.gotBoolean';
  return 'fault.gotNumber';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object; any other JSON value is a ShapeError. */
export function readObject(reply: Reply): Record<string, unknown> {
  const value = readJson(reply);
  if (!isJsonObject(value)) {
    throw appShapeError(gotKey(value));
  }
  return value;
}

class Punctuation {
  constructor(readonly text: string) {}
}

/**
 * Compact JSON text of a parsed value, the same as JSON.stringify gives, but written with a list
 * of its own instead of recursion: a body may nest deeper than the call stack goes, and
 * JSON.stringify then throws a RangeError that would escape as none of the client's errors.
 */
function compactJson(root: unknown): string {
  const parts: string[] = [];
  const todo: unknown[] = [root];
  while (todo.length > 0) {
    const next = todo.pop();
    if (next instanceof Punctuation) {
      parts.push(next.text);
    } else if (Array.isArray(next)) {
      parts.push('[');
      todo.push(new Punctuation(']'));
      for (let i = next.length - 1; i >= 0; i--) {
        todo.push(next[i]);
        if (i > 0) todo.push(new Punctuation(','));
      }
    } else if (isJsonObject(next)) {
      parts.push('{');
      todo.push(new Punctuation('}'));
      const keys = Object.keys(next);
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        todo.push(next[key], new Punctuation(`${JSON.stringify(key)}:`));
        if (i > 0) todo.push(new Punctuation(','));
      }
    } else {
      parts.push(JSON.stringify(next));
    }
  }
  return parts.join('');
}

/**
 * Ends a failed request by its error body: the back end's `error` text, the fallback when it
 * gives none, or the parse or shape error of a body that is not a JSON object.
 */
export function failFromErrorBody(reply: Reply, fallback: MessageKey): never {
  const error = readObject(reply).error;
  if (error === undefined || error === null) throw appMessageError(fallback);
  if (typeof error === 'string') throw new MessageError(error);
  throw new MessageError(typeof error === 'object' ? compactJson(error) : String(error));
}
