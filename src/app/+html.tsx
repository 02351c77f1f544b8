/**
 * The page around the web build: its language, and the script that decides what becomes of the
 * pre-rendered content (navigation/prerender_script.ts). The title comes from the root layout.
 * Only the web build's pre-rendering uses this file; it never runs in the browser or on a phone.
 */
import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { DROP_PRERENDERED_PAGE_SCRIPT } from '@/navigation/prerender_script';

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en-US">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* Full-height root without page scrolling, as React Native screens expect. */}
        <ScrollViewStyleReset />
      </head>
      <body>
        {children}
        {/* Right after the root: a saved sign-in must not see the pre-rendered sign-in page. */}
        <script dangerouslySetInnerHTML={{ __html: DROP_PRERENDERED_PAGE_SCRIPT }} />
      </body>
    </html>
  );
}
