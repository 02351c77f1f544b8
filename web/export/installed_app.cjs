/**
 * What makes the web export an app a phone can install: the web app manifest the pages link to,
 * and its icons, made at build time from the app's own icons in app.json (sharp), so the home
 * screen shows what the phone app shows: the app's icon (192 and 512 px, and the iPhone's 180 px),
 * and for shapes the phone cuts out of it (maskable), Android's adaptive icon, its background and
 * foreground laid together, the mark well inside the circle every shape keeps.
 *
 * CommonJS, like the build script that runs it (export_web.cjs).
 */
const fs = require('node:fs');
const path = require('node:path');

const sharp = require('sharp');
const { require: requireTs } = require('tsx/cjs/api');

const REPO_ROOT = path.resolve(__dirname, '..', '..');
// The addresses and colours the pages' head names too, from the one module both read.
const { APPLE_TOUCH_ICON_HREF, BACKGROUND_COLOR, MANIFEST_HREF, START_PATH, THEME_COLOR } =
  requireTs('../../src/installed_app/installed_window.ts', __filename);

const APPLE_TOUCH_ICON_SIZE = 180;
/**
 * Quantised to a palette: a third of the bytes at no difference a home screen shows, and the
 * installed app keeps these files beside its own.
 */
const PNG_OPTIONS = { palette: true };
/** Chromium asks for 192 and 512 px; Android cuts its shapes out of the maskable one. */
const MANIFEST_ICONS = [
  { src: '/icons/icon-192.png', size: 192, purpose: 'any' },
  { src: '/icons/icon-512.png', size: 512, purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** The app's name and icon files, as app.json gives them to the phone builds. */
function appConfig() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8'));
  const fromRoot = (file) => path.resolve(REPO_ROOT, file);
  const adaptive = expo.android.adaptiveIcon;
  return {
    name: expo.name,
    icon: fromRoot(expo.icon),
    adaptiveIcon: {
      backgroundColor: adaptive.backgroundColor,
      backgroundImage: fromRoot(adaptive.backgroundImage),
      foregroundImage: fromRoot(adaptive.foregroundImage),
    },
  };
}

/** The app's icon at `size` px; opaque when `background` is given (iOS fills holes with black). */
function iconImage(config, size, background) {
  const image = sharp(config.icon).resize(size, size);
  return (background === undefined ? image : image.flatten({ background }))
    .png(PNG_OPTIONS)
    .toBuffer();
}

/** Android's adaptive icon at `size` px: its colour, then its background and foreground. */
async function maskableImage({ adaptiveIcon }, size) {
  const layer = (file) => sharp(file).resize(size, size).png().toBuffer();
  return sharp({
    create: { width: size, height: size, channels: 3, background: adaptiveIcon.backgroundColor },
  })
    .composite([
      { input: await layer(adaptiveIcon.backgroundImage) },
      { input: await layer(adaptiveIcon.foregroundImage) },
    ])
    .png(PNG_OPTIONS)
    .toBuffer();
}

/**
 * The manifest: opened at START_PATH, in a window of its own, in the theme's colours. It names no
 * orientation, so the installed app turns with the device like the browser tab does: every screen
 * works in landscape, and a locked display shuts out a member whose phone is mounted sideways.
 */
function manifestOf(config) {
  return {
    id: '/',
    name: config.name,
    short_name: config.name,
    start_url: START_PATH,
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: MANIFEST_ICONS.map(({ src, size, purpose }) => ({
      src,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/** `href` (an absolute path of the site) as a file of the export in `distDir`. */
function fileOf(distDir, href) {
  return path.join(distDir, ...href.split('/').filter(Boolean));
}

/**
 * Writes the manifest and its icons, and the iPhone's home-screen icon, into the export in
 * `distDir`.
 *
 * @param {string} distDir
 * @returns {Promise<void>}
 */
async function writeInstalledAppFiles(distDir) {
  const config = appConfig();
  const images = [
    ...MANIFEST_ICONS.map(({ src, size, purpose }) => ({
      href: src,
      make: () => (purpose === 'maskable' ? maskableImage(config, size) : iconImage(config, size)),
    })),
    {
      href: APPLE_TOUCH_ICON_HREF,
      make: () => iconImage(config, APPLE_TOUCH_ICON_SIZE, config.adaptiveIcon.backgroundColor),
    },
  ];
  await Promise.all(
    images.map(async ({ href, make }) => {
      const file = fileOf(distDir, href);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, await make());
    }),
  );
  await fs.promises.writeFile(
    fileOf(distDir, MANIFEST_HREF),
    `${JSON.stringify(manifestOf(config), null, 2)}\n`,
  );
}

module.exports = { MANIFEST_HREF, writeInstalledAppFiles };
