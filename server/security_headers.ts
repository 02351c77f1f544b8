/**
 * The headers every answer carries, and the Content-Security-Policy of the web build's pages.
 *
 * A page may run only the origin's own script files and the inline scripts it was built with:
 * each inline script is allowed by its SHA-256 hash, taken from the page file as it is served, so
 * a rebuilt page with other start-up code needs no change here.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';

/** On every answer, JSON and files alike. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Answers that are no page (JSON, scripts, images) load nothing and may not be framed. */
export const NON_PAGE_POLICY = "default-src 'none'; frame-ancestors 'none'";

// A script element's text runs from its start tag to the first "</script", whatever is inside;
// browsers hash exactly that text.
const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script/gi;
const SRC_ATTRIBUTE = /(?:^|\s)src\s*=/i;

/** The text of every inline script element in a page, in document order. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes = '', text = ''] of html.matchAll(SCRIPT_ELEMENT)) {
    if (!SRC_ATTRIBUTE.test(attributes)) scripts.push(text);
  }
  return scripts;
}

function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy of one page. Styles may be inline: React Native for Web writes its styles into the
 * page and onto elements as it draws. Fonts and images may be data: URLs, as the icon font is.
 */
export function pagePolicy(html: string): string {
  const hashes = [...new Set(inlineScripts(html).map(scriptHash))];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Page policies by file, worked out once per version of the file (its size and time). */
export class PagePolicies {
  private readonly cache = new Map<string, { key: string; policy: string }>();

  async headersFor(file: string, stats: fs.Stats): Promise<Record<string, string>> {
    const key = `${stats.size}-${stats.mtimeMs}`;
    let cached = this.cache.get(file);
    if (cached?.key !== key) {
      cached = { key, policy: pagePolicy(await fs.promises.readFile(file, 'utf8')) };
      this.cache.set(file, cached);
    }
    return { 'Content-Security-Policy': cached.policy };
  }
}
