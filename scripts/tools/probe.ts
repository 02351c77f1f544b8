/**
 * `npm run probe -- <origin> [--mark] [--json]` (see probe/cli.ts).
 *
 * The app's build setting EXPO_PUBLIC_API_ORIGIN means nothing to the probe, whose origin is its
 * argument; it is dropped before the app's modules load, since they read and check it at once.
 */
delete process.env.EXPO_PUBLIC_API_ORIGIN;

import('./probe/cli')
  .then(async ({ main }) => {
    process.exitCode = await main(process.argv.slice(2), process.env, {
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
    });
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
