/**
 * The environment of every web export (`npm run demo`, `npm run bench:web`, the end-to-end
 * suite), so that what is measured is what is demonstrated and tested. Each caller adds its own
 * EXPO_PUBLIC_API_ORIGIN.
 */
export const WEB_EXPORT_ENV = Object.freeze({
  CI: '1',
  EXPO_OFFLINE: '1',
});
