/**
 * expo-location's library manifest declares foreground services for tracking the position in the
 * background (one for location tasks, one for the library's newer API), which this app never
 * starts: it takes one position per clock-in, on screen. The app's manifest removes them when the
 * manifests are merged, so the installed app declares no service it does not use. The library's
 * plugin has no option for this; the native project check lists any location service a new
 * release adds.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LOCATION_SERVICES = [
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];

function withNoLocationService(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const services = (application.service ?? []).filter(
      (service) => !LOCATION_SERVICES.includes(service.$['android:name']),
    );
    for (const name of LOCATION_SERVICES) {
      services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    application.service = services;
    return config;
  });
}

module.exports = withNoLocationService;
