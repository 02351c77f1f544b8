/**
 * `npm run load`: a bounded load run of the demo back end on this machine (see load/run.ts).
 * Exit code 0 when it held, 1 when it did not. EXPO_PUBLIC_API_ORIGIN, the app's build setting,
 * means nothing here: the run talks to the back end it starts.
 */
import { describeReport, runLoad } from './load/run';

const MEMBERS = 500;
const TIME_LIMIT_MS = 180_000;

runLoad({ members: MEMBERS, timeLimitMs: TIME_LIMIT_MS, log: (line) => console.log(line) })
  .then((report) => {
    console.log(describeReport(report));
    process.exitCode = report.faults.length === 0 ? 0 : 1;
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
