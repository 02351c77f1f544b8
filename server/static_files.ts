/**
 * Serves the web build beside the API, so that the browser talks to one origin and the demo
 * needs no CORS. Paths that are not files fall back to index.html, where the app's router takes
 * over; nothing outside the build's folder is ever read. Text files go out brotli- or
 * gzip-compressed, from the copies the build left beside them (web/export/precompress.cjs) where
 * they are not older than their file, else gzip-compressed here.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { COPY_SUFFIXES, isCopy, worthCompressing } from '../web/export/precompress.cjs';

import { HttpError } from './http_io';

const gzip = promisify(zlib.gzip);

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** File names under this prefix carry a content hash, so they never change. */
const HASHED_PREFIX = '/_expo/static/';

/** The service worker's one fixed address (web/export/service_worker.cjs), under its own policy. */
const SERVICE_WORKER_PATH = '/sw.js';

/**
 * Every file outside HASHED_PREFIX keeps its address from build to build (the pages, the service
 * worker's script, the manifest, the icons): revalidated on every use rather than kept, since a
 * copy kept by a cache on the way (a CDN) would be what a member's browser gets, or what a new
 * build's worker keeps, after the deploy. A missing file's 404 is never kept either (sendJson).
 */
function cacheControlOf(pathname: string, ext: string): string {
  return ext !== '.html' && pathname.startsWith(HASHED_PREFIX)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Whether the client accepts `coding` (`gzip`, `br`): named, or covered by `*`; a `q=0` turns
 * it off. The coding's own entry counts before `*`.
 */
export function acceptsCoding(header: string | string[] | undefined, coding: string): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let wildcard = false;
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (name !== coding && name !== '*') continue;
    const q = params.find((p) => p.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding) return accepted;
    wildcard = accepted;
  }
  return wildcard;
}

/**
 * The path's segments, decoded, or undefined for anything that could leave the folder or reach
 * a hidden file: `..`, `.`-names, encoded slashes or backslashes, NUL.
 */
function safeSegments(pathname: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (/[/\\\0]/.test(segment) || segment.startsWith('.')) return undefined;
    segments.push(segment);
  }
  return segments;
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

async function regularFile(file: string): Promise<fs.Stats | undefined> {
  try {
    const stats = await fs.promises.stat(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

interface Found {
  readonly file: string;
  readonly stats: fs.Stats;
}

export class StaticFiles {
  private readonly root: string;
  private readonly gzipCache = new Map<string, { key: string; body: Buffer }>();

  /**
   * `pageHeaders` go on page (HTML) files only, such as their security policy; `workerHeaders`
   * on the service worker's script only.
   */
  constructor(
    distDir: string,
    private readonly pageHeaders: Readonly<Record<string, string>> = {},
    private readonly workerHeaders: Readonly<Record<string, string>> = {},
  ) {
    this.root = path.resolve(distDir);
  }

  /** `/x` tries x, then x.html (static output), then x/index.html; `/x/` tries x/index.html. */
  private async find(segments: readonly string[]): Promise<Found | undefined> {
    const relative = segments.join('/');
    const candidates =
      relative === '' || relative.endsWith('/')
        ? [relative + 'index.html']
        : [relative, relative + '.html', relative + '/index.html'];
    for (const candidate of candidates) {
      const file = path.resolve(this.root, candidate);
      if (!isInside(this.root, file)) return undefined;
      const stats = await regularFile(file);
      if (stats) return { file, stats };
    }
    return undefined;
  }

  async serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<void> {
    const segments = safeSegments(pathname);
    // The compressed copies are another form of their file, not files of the build.
    if (!segments || isCopy(pathname)) throw new HttpError(404, 'Not found');
    let found = await this.find(segments);
    if (!found) {
      // A missing script or image must not be answered with the app's page; only route-like
      // paths (no file extension) fall back to it.
      const last = segments[segments.length - 1] ?? '';
      if (/\.[A-Za-z0-9]+$/.test(last)) throw new HttpError(404, 'Not found');
      found = await this.find(['index.html']);
      if (!found) {
        throw new HttpError(404, 'No web build found; run: npx expo export --platform web');
      }
    }
    await this.send(req, res, pathname, found);
  }

  private async send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    { file, stats }: Found,
  ): Promise<void> {
    const ext = path.extname(file).toLowerCase();
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': cacheControlOf(pathname, ext),
      ETag: etag,
    };
    if (ext === '.html') Object.assign(headers, this.pageHeaders);
    if (pathname === SERVICE_WORKER_PATH) Object.assign(headers, this.workerHeaders);
    const compressible = worthCompressing(file, stats.size);
    if (compressible) headers['Vary'] = 'Accept-Encoding';

    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }

    const { body, coding } = await this.encoded(req, file, stats, etag, compressible);
    if (coding) headers['Content-Encoding'] = coding;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** The body in the best coding the client takes: a copy of the build's, gzip, or as it is. */
  private async encoded(
    req: http.IncomingMessage,
    file: string,
    stats: fs.Stats,
    etag: string,
    compressible: boolean,
  ): Promise<{ body: Buffer; coding?: 'br' | 'gzip' }> {
    const accepted = req.headers['accept-encoding'];
    if (compressible) {
      for (const coding of ['br', 'gzip'] as const) {
        if (!acceptsCoding(accepted, coding)) continue;
        // A copy older than its file belongs to an earlier build.
        const copy = await regularFile(file + COPY_SUFFIXES[coding]);
        if (copy && copy.mtimeMs >= stats.mtimeMs) {
          return { body: await fs.promises.readFile(file + COPY_SUFFIXES[coding]), coding };
        }
      }
    }
    const body = await fs.promises.readFile(file);
    if (compressible && acceptsCoding(accepted, 'gzip')) {
      return { body: await this.gzipped(file, etag, body), coding: 'gzip' };
    }
    return { body };
  }

  /** Compressing the bundle takes tens of milliseconds, so each file is compressed once. */
  private async gzipped(file: string, key: string, body: Buffer): Promise<Buffer> {
    const cached = this.gzipCache.get(file);
    if (cached?.key === key) return cached.body;
    const compressed = await gzip(body);
    this.gzipCache.set(file, { key, body: compressed });
    return compressed;
  }
}
