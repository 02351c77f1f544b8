/**
 * The app's icons: the Material Community glyphs the app draws, from a subset of the icon font
 * (scripts/generate/icon_subset.ts). metro.config.js gives this module to every import of
 * `@expo/vector-icons/MaterialCommunityIcons`, Paper's included, on the web and on phones, so
 * icons look exactly as before while a build carries under 4 KB of font instead of 1.3 MB.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';

import glyphMap from './app_icons.json';
import { APP_ICONS_FONT } from './app_icons_font';

const FAMILY = 'app-icons';

// On the web the font comes with the page (a data URL), so icons are drawn with the first paint
// instead of waiting on a download; `block` keeps a stand-in glyph from ever showing in the
// meantime. Phones load the font from the app's own files (app_icons_font.native.ts).
const FONT_SOURCE = { [FAMILY]: { uri: APP_ICONS_FONT, display: Font.FontDisplay.BLOCK } };

const IconSet = createIconSet(glyphMap, FAMILY, APP_ICONS_FONT);

type AppIconProps = ComponentProps<typeof IconSet>;

export default function AppIcon(props: AppIconProps) {
  // Registered before the icon set looks for the font, so that the icon is drawn at once. While
  // the web build pre-renders a page this also puts the font's @font-face rule into the page.
  // Once registered, this is a look-up.
  Font.loadAsync(FONT_SOURCE).catch(() => {
    // A font the browser cannot read leaves the icons blank; there is nothing to tell the member.
  });
  // Icons only decorate: every control that shows one is named by its own label or text. Paper
  // marks its icons role="img" on the web, which would make each an image without a name.
  const { role: _role, ...rest } = props as AppIconProps & { role?: string };
  return <IconSet {...rest} aria-hidden />;
}

AppIcon.glyphMap = glyphMap;
AppIcon.font = FONT_SOURCE;
