import Head from 'expo-router/head';

/** The browser tab's title, also written into every pre-rendered page. */
export function PageTitle() {
  return (
    <Head>
      <title>Kestora</title>
    </Head>
  );
}
