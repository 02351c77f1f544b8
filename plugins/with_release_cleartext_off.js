/**
 * Release builds of the Android app speak HTTPS only: the main manifest says
 * usesCleartextTraffic="false". Debug builds still need plain http to reach Metro; the debug
 * manifests that prebuild writes set it back to true for those builds alone (they carry
 * tools:replace for exactly this attribute), so only release builds lose it.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
}

module.exports = withReleaseCleartextOff;
