// In the browser this is a stand-in that draws nothing (web/swaps.cjs): the pre-rendered
// pages already hold the title.
import Head from 'expo-router/head';

import { APP_NAME } from '@/locale/i18n';

/** The browser tab's title, also written into every pre-rendered page. */
export function PageTitle() {
  return (
    <Head>
      <title>{APP_NAME}</title>
    </Head>
  );
}
