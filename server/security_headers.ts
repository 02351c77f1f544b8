/**
 * The headers every answer carries, and the Content-Security-Policy of the web build's pages: the
 * same as the shipped nginx configuration sends (web/host/kestora.nginx.conf).
 */

/** On every answer, JSON and files alike. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Answers that are no page (JSON, scripts, images) load nothing and may not be framed. */
export const NON_PAGE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The service worker's own policy (a worker runs under the policy its script came with): it
 * fetches the export's files from the origin to keep them, and loads nothing else.
 */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'; frame-ancestors 'none'";

/**
 * A page runs only the origin's own script files, never inline code. Styles may be inline: React
 * Native for Web writes its styles into the page and onto elements as it draws. Fonts and images
 * may be data: URLs, as the icon font is. No plug-in content, no <base> that would move where the
 * page's relative addresses lead, and no form sent anywhere: the app's requests are fetches.
 * default-src covers none of the last two. The installed app's worker and manifest come from the
 * origin itself, named on their own so that no change to the default reaches them.
 *
 * `apiOrigin`: the back end the web build calls (its EXPO_PUBLIC_API_ORIGIN) when that is another
 * origin than the page's; the pages may then connect to it as well, and to nothing else.
 */
export function pagePolicy(apiOrigin?: string | null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    apiOrigin ? `connect-src 'self' ${apiOrigin}` : "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The pages' policy when the back end is on the page's own origin (the shipped nginx site's). */
export const PAGE_POLICY = pagePolicy();
