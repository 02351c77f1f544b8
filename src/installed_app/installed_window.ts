/**
 * What the pages' head names for installing the web build as an app (src/app/+html.tsx), and the
 * export writes at those addresses (export/installed_app.cjs, which reads this module): the
 * manifest, the iPhone's home-screen icon, where the installed app starts and the colours of its
 * window.
 */
import { HOME_PATH } from '@/navigation/guard';
import { SEED_SCHEME_COLORS } from '@/ui/theme_colors';

export const MANIFEST_HREF = '/manifest.webmanifest';
export const APPLE_TOUCH_ICON_HREF = '/icons/apple-touch-icon.png';

/**
 * The installed app opens /home: a saved sign-in sees the pre-rendered signed-in shell at once
 * and its status is asked for early (services/early_status.web.ts); anyone else is taken to sign-in
 * by the access guard, the page's start script having dropped the shell (page_start.ts).
 * Opened at /login, a saved sign-in would see an empty page until the app's code has run.
 */
export const START_PATH = HOME_PATH;

/** The bars of the app's window take the colour of its top bar (Paper's app bar: the surface). */
export const THEME_COLOR = SEED_SCHEME_COLORS.surface;
/** The installed app's launch screen, shown until the first page draws: the screens' background. */
export const BACKGROUND_COLOR = SEED_SCHEME_COLORS.background;

/** The app runs in its own window, opened from the home screen, not in a browser's tab. */
export function isInstalledWindow(): boolean {
  return (
    typeof window.matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches
  );
}
