/**
 * expo-location's library manifest declares a foreground service for tracking the position in
 * the background, which this app never starts: it takes one position per clock-in, on screen.
 * The app's manifest removes the service when the manifests are merged, so the installed app
 * declares no service it does not use.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

function withNoLocationService(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== LOCATION_SERVICE,
    );
    services.push({ $: { 'android:name': LOCATION_SERVICE, 'tools:node': 'remove' } });
    application.service = services;
    return config;
  });
}

module.exports = withNoLocationService;
