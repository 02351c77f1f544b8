/**
 * The web build's icons: the Material Community glyphs the app draws, from a subset of the icon
 * font (scripts/generate_icon_subset.ts). metro.config.js gives this module to every import of
 * `@expo/vector-icons/MaterialCommunityIcons` in a web build, Paper's included, so icons look
 * exactly as before while a page loads a few kilobytes of font instead of 1.3 MB.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';

import glyphMap from './app_icons.json';

const FAMILY = 'app-icons';
const FONT: number = require('../../assets/fonts/app_icons.ttf');

// An icon is never drawn with a stand-in glyph: its text stays invisible until the font is
// there, which is quick, as the font is small and pre-rendered pages preload it.
const FONT_SOURCE = { [FAMILY]: { uri: FONT, display: Font.FontDisplay.BLOCK } };

const IconSet = createIconSet(glyphMap, FAMILY, FONT);

type AppIconProps = ComponentProps<typeof IconSet>;

export default function AppIcon(props: AppIconProps) {
  // Registered before the icon set looks for the font, so that the icon is drawn at once. While
  // the web build pre-renders a page this also puts the font's @font-face rule and a preload
  // link into the page. Once registered, this is a look-up.
  Font.loadAsync(FONT_SOURCE).catch(() => {
    // A font that cannot be fetched leaves the icons blank; there is nothing to tell the member.
  });
  // Icons only decorate: every control that shows one is named by its own label or text. Paper
  // marks its icons role="img" on the web, which would make each an image without a name.
  const { role: _role, ...rest } = props as AppIconProps & { role?: string };
  return <IconSet {...rest} aria-hidden />;
}

AppIcon.glyphMap = glyphMap;
AppIcon.font = FONT_SOURCE;
