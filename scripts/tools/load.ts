/**
 * `npm run load`: a bounded load run of the demo back end on this machine (see load/run.ts).
 * Exit code 0 when it held, 1 when it did not.
 *
 * EXPO_PUBLIC_API_ORIGIN, the app's build setting, means nothing here and is dropped before the
 * app's modules load, since they read and check it at once.
 */
delete process.env.EXPO_PUBLIC_API_ORIGIN;

const MEMBERS = 500;
const TIME_LIMIT_MS = 180_000;

import('./load/run')
  .then(async ({ runLoad, describeReport }) => {
    const report = await runLoad({
      members: MEMBERS,
      timeLimitMs: TIME_LIMIT_MS,
      log: (line) => console.log(line),
    });
    console.log(describeReport(report));
    process.exitCode = report.faults.length === 0 ? 0 : 1;
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
