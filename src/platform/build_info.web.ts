/**
 * The web export's version and build id. The export writes both into its scripts in place of
 * these placeholders (export/build_stamp.cjs, which knows them by these texts): the app's version
 * from app.json, and an id that is a hash of the export's whole contents, so the same files
 * always carry the same id and any change to them a new one. Nothing is read at run time.
 */
import type { RunningBuild } from './build_info';

const VERSION = '__KESTORA_VERSION_PLACEHOLDER__';
const BUILD_ID = '__KESTORA_BUILD_ID__';

export function runningBuild(): RunningBuild {
  return { version: VERSION, build: BUILD_ID };
}
