/**
 * `npm run probe -- <origin> [--mark] [--json]` (see probe/cli.ts). The app's build setting
 * EXPO_PUBLIC_API_ORIGIN means nothing here: the probe's origin is its argument.
 */
import { main } from './probe/cli';

main(process.argv.slice(2), process.env, {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
})
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
