/**
 * The page around the web build: its language, and the start script that decides what becomes
 * of the pre-rendered content (web/build/page_start.ts). The title comes from the root layout.
 * Only the web build's pre-rendering uses this file; it never runs in the browser or on a phone.
 */
import { PAGE_START_SRC, ROOT_HIDDEN_STYLE } from '@web/first_page';
import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en-US">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* Full-height root without page scrolling, as React Native screens expect. */}
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: ROOT_HIDDEN_STYLE }} />
      </head>
      <body>
        {children}
        {/* Right after the root: a saved sign-in must not see the pre-rendered sign-in page. */}
        <script src={PAGE_START_SRC} />
      </body>
    </html>
  );
}
