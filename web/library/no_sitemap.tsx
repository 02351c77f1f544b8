/**
 * Stands in, in the browser only, for expo-router's built-in sitemap screen
 * (web/swaps.cjs): the app turns the router's sitemap off (app.json) and serves
 * /_sitemap itself, so the built-in one is never drawn and would only cost the first page its
 * code.
 */
export function Sitemap(): never {
  throw new Error("expo-router's sitemap is turned off in app.json");
}

export function getNavOptions(): Record<string, never> {
  return {};
}
