/**
 * Which build of the app is running, for the profile to show so that a firm's support can ask
 * (web/README.md). The app reaches it through this module alone, like the first page's layer
 * (`@/first_page`). On phones: the store version and the build number the phone reports.
 */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

export interface RunningBuild {
  readonly version: string;
  readonly build: string;
}

/** The running build, or null where the phone does not say (never for an installed app). */
export function runningBuild(): RunningBuild | null {
  if (nativeApplicationVersion === null || nativeBuildVersion === null) return null;
  return { version: nativeApplicationVersion, build: nativeBuildVersion };
}
