/**
 * A real HTTP server on 127.0.0.1 for the service tests: it records every request as it arrived
 * on the wire and gives the answer the test set. Node only.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MessageError, ParseError, ShapeError } from '@/errors';
import { configureHttp } from '@/services/http';

export interface ArrivedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names and values in wire order and spelling. */
  readonly rawHeaders: readonly [string, string][];
  readonly headers: IncomingHttpHeaders;
  /** The body bytes read as UTF-8. */
  readonly body: string;
}

export interface Answer {
  readonly status: number;
  /** Omitted: the response carries no Content-Type at all. */
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
  /** Informational answers sent before this one: 102 Processing, 103 Early Hints. */
  readonly interim?: readonly (102 | 103)[];
  /** Sends the body in this many writes, one turn of the event loop apart. */
  readonly pieces?: number;
  /**
   * Announces one byte more than the body has, sends the body and breaks the connection, so the
   * response can never be read whole. Not for 204, 205 or 304, which carry no body.
   */
  readonly cut?: boolean;
}

/**
 * Headers Node's fetch (undici) adds of its own to every request; everything else on the wire
 * was set by the app.
 */
export const FETCH_OWN_HEADERS = [
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
];

export interface TestServer {
  readonly origin: string;
  readonly requests: ArrivedRequest[];
  /** The answer to every request from now on. */
  answer(answer: Answer): void;
  /** The headers the app set, in wire order. */
  appHeaders(request: ArrivedRequest): [string, string][];
  close(): Promise<void>;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function shut(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function startTestServer(): Promise<TestServer> {
  const requests: ArrivedRequest[] = [];
  let current: Answer = { status: 200, contentType: 'application/json', body: '{}' };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = req.rawHeaders;
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) rawHeaders.push([raw[i] ?? '', raw[i + 1] ?? '']);
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const { status, contentType, body = '', interim = [], pieces = 1, cut = false } = current;
      for (const code of interim) {
        if (code === 102) res.writeProcessing();
        else res.writeEarlyHints({ link: '</app.css>; rel=preload; as=style' });
      }
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
      const headers: Record<string, string> = {};
      if (contentType !== undefined) headers['Content-Type'] = contentType;
      if (cut) headers['Content-Length'] = String(bytes.length + 1);
      res.writeHead(status, headers);
      const step = Math.ceil(bytes.length / Math.max(1, pieces));
      const write = (from: number): void => {
        const last = from + step >= bytes.length;
        const part = bytes.subarray(from, from + step);
        if (!last) {
          res.write(part);
          setImmediate(() => write(from + step));
        } else if (cut) {
          res.write(part, () => res.destroy());
        } else {
          res.end(part);
        }
      };
      write(0);
    });
  });
  const origin = `http://127.0.0.1:${await listen(server)}`;

  return {
    origin,
    requests,
    answer(answer) {
      current = answer;
    },
    appHeaders(request) {
      return request.rawHeaders.filter(([name]) => !FETCH_OWN_HEADERS.includes(name.toLowerCase()));
    },
    close: () => shut(server),
  };
}

/** Starts a server and points the app's requests at it until `close`. */
export async function startApiServer(): Promise<TestServer> {
  const server = await startTestServer();
  configureHttp({ origin: server.origin });
  return {
    ...server,
    async close() {
      configureHttp({});
      await server.close();
    },
  };
}

/** An origin on which nothing listens: connecting to it is refused. */
export async function closedOrigin(): Promise<string> {
  const server = createServer();
  const port = await listen(server);
  await shut(server);
  return `http://127.0.0.1:${port}`;
}

/**
 * The error-body rule, shared by every request that reads a failure body: what comes back with
 * a failure status, and what the operation must raise (`fallback` stands for its own message).
 */
export interface ResponseCase {
  readonly name: string;
  readonly status?: number;
  /** Omitted: application/json. */
  readonly contentType?: string;
  readonly body: string | Uint8Array;
  readonly outcome: Expected;
}

export const ERROR_BODY_CASES: readonly ResponseCase[] = [
  {
    name: 'error text',
    body: '{"error":"Invalid credentials","code":7}',
    outcome: { kind: 'MessageError', message: 'Invalid credentials' },
  },
  {
    name: 'empty error text',
    body: '{"error":""}',
    outcome: { kind: 'MessageError', message: '' },
  },
  { name: 'no error member', body: '{}', outcome: { kind: 'MessageError', message: 'fallback' } },
  {
    name: 'error null',
    body: '{"error":null}',
    outcome: { kind: 'MessageError', message: 'fallback' },
  },
  {
    name: 'error a number',
    body: '{"error":42}',
    outcome: { kind: 'MessageError', message: '42' },
  },
  {
    name: 'error true',
    body: '{"error":true}',
    outcome: { kind: 'MessageError', message: 'true' },
  },
  {
    name: 'error false',
    body: '{"error":false}',
    outcome: { kind: 'MessageError', message: 'false' },
  },
  {
    name: 'error an object',
    body: '{"error":{"a":1}}',
    outcome: { kind: 'MessageError', message: '{"a":1}' },
  },
  {
    name: 'error an array',
    body: '{"error":[1,"x"]}',
    outcome: { kind: 'MessageError', message: '[1,"x"]' },
  },
  {
    // Deeper than JSON.stringify can go before the call stack runs out.
    name: 'error an array nested 20,000 deep',
    body: `{"error":${'['.repeat(20_000)}{"a":[1,"é"]}${']'.repeat(20_000)}}`,
    outcome: {
      kind: 'MessageError',
      message: `${'['.repeat(20_000)}{"a":[1,"é"]}${']'.repeat(20_000)}`,
    },
  },
  { name: 'empty body', body: '', outcome: { kind: 'ParseError' } },
  {
    name: 'HTML page',
    contentType: 'text/html',
    body: '<html><body>Bad Gateway</body></html>',
    outcome: { kind: 'ParseError' },
  },
  { name: 'JSON array', body: '[{"error":"x"}]', outcome: { kind: 'ShapeError' } },
  { name: 'JSON text', body: '"x"', outcome: { kind: 'ShapeError' } },
  { name: 'JSON null', body: 'null', outcome: { kind: 'ShapeError' } },
];

/** The answer for one case: its own status, or the given one. */
export function answerFor(c: ResponseCase, status = 200): Answer {
  return {
    status: c.status ?? status,
    contentType: c.contentType ?? 'application/json',
    body: c.body,
  };
}

export type Outcome =
  | { kind: 'ok'; value: unknown }
  | { kind: 'MessageError'; message: string }
  | { kind: 'ParseError' | 'ShapeError' | 'other'; error: unknown };

/** How a call ended, in a form a table row can state. */
export async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { kind: 'ok', value: await call };
  } catch (error) {
    if (error instanceof MessageError) return { kind: 'MessageError', message: error.message };
    if (error instanceof ParseError) return { kind: 'ParseError', error };
    if (error instanceof ShapeError) return { kind: 'ShapeError', error };
    return { kind: 'other', error };
  }
}

/** What a table row expects; the message "fallback" stands for the operation's own message. */
export type Expected =
  | { readonly kind: 'ok'; readonly value?: unknown }
  | { readonly kind: 'MessageError'; readonly message: string }
  | { readonly kind: 'ParseError' | 'ShapeError' };

export function expectedOutcome(expected: Expected, fallback = ''): unknown {
  switch (expected.kind) {
    case 'ok':
      return { kind: 'ok', value: expected.value };
    case 'MessageError':
      return {
        kind: 'MessageError',
        message: expected.message === 'fallback' ? fallback : expected.message,
      };
    default:
      return {
        kind: expected.kind,
        error: expect.any(expected.kind === 'ParseError' ? ParseError : ShapeError),
      };
  }
}
