/**
 * The page around the web build: its language, what a phone needs to install it as an app, and
 * the start script that decides what becomes of the pre-rendered content
 * (src/first_page/page_start.ts). The title comes from the root layout. Only the web build's
 * pre-rendering uses this file; it never runs in the browser or on a phone.
 */
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import {
  PAGE_START_SRC,
  PageStyleSheet,
  ROOT_HIDDEN_STYLE,
  withoutEarlyStyleSheet,
} from '@/first_page';
import { APPLE_TOUCH_ICON_HREF, MANIFEST_HREF, THEME_COLOR } from '@/installed_app';
import { APP_NAME } from '@/locale/i18n';
import { PAGE_DISPLAY_STYLE } from '@/ui/page_display_style';

export default function Root({ children }: PropsWithChildren) {
  const { headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en-US">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* Installable (the export writes these files: web/export/installed_app.cjs). */}
        <link rel="manifest" href={MANIFEST_HREF} />
        <meta name="theme-color" content={THEME_COLOR} />
        <meta name="mobile-web-app-capable" content="yes" />
        {/* Safari's Add to Home Screen: the icon, the name under it, a full-screen start. */}
        <link rel="apple-touch-icon" href={APPLE_TOUCH_ICON_HREF} />
        <meta name="apple-mobile-web-app-title" content={APP_NAME} />
        <meta name="apple-mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-status-bar-style" content="default" />
        {/* Full-height root without page scrolling, as React Native screens expect. */}
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: ROOT_HIDDEN_STYLE }} />
        <style dangerouslySetInnerHTML={{ __html: PAGE_DISPLAY_STYLE }} />
        {withoutEarlyStyleSheet(headNodes)}
      </head>
      <body>
        {children}
        <PageStyleSheet />
        {bodyNodes}
        {/* Right after the root: a saved sign-in must not see the pre-rendered sign-in page. */}
        <script src={PAGE_START_SRC} />
      </body>
    </html>
  );
}
