/**
 * The app's settings are in app.json; this adds what depends on the build being made. Expo
 * evaluates it for every export, prebuild, start and EAS build, so a bad back-end origin, or a
 * value of EXPO_PUBLIC_REFUSE_MOCKED_LOCATION other than true or false, stops the build here, with
 * the message naming the setting, instead of leaving an app that fails (or quietly does less) on
 * the phone.
 *
 * A build is a release build when EAS builds it with any profile but `development`: EAS sets
 * EAS_BUILD_PROFILE on its build machines, where a build's native project and bundle are made, so
 * a release build with a bad origin stops there at the latest. Release builds take only an https
 * origin, and on iOS load nothing over plain http, not even on the local network. Set
 * EAS_BUILD_PROFILE=production by hand to check or prebuild a release build locally.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  parseApiOrigin,
  parseRefuseMockedLocation,
  parseReleaseApiOrigin,
} from './src/build_settings';

const DEVELOPMENT_PROFILE = 'development';

function isReleaseBuild(env: NodeJS.ProcessEnv): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  return profile !== undefined && profile !== '' && profile !== DEVELOPMENT_PROFILE;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild(process.env);
  const origin = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (release) parseReleaseApiOrigin(origin);
  else parseApiOrigin(origin);
  parseRefuseMockedLocation(process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION);

  const ios = config.ios ?? {};
  return {
    ...(config as ExpoConfig),
    ios: {
      ...ios,
      infoPlist: {
        ...ios.infoPlist,
        // Development builds load their script from the bundler on the developer's machine.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: !release,
        },
      },
    },
  };
};
