/**
 * The launch screen is white like the app's top bar, so its status bar needs dark icons as well.
 * expo-status-bar's plugin writes them into the app's own theme (AppTheme) only, while Android
 * draws the launch screen with the launch theme that expo-splash-screen's plugin writes
 * (Theme.App.SplashScreen), which is built on a dark system theme and so has light icons. The
 * launch theme is handed over to AppTheme only once the app's first frame is drawn.
 *
 * expo-splash-screen's plugin writes its launch theme afresh on every prebuild, so this has to
 * be listed before that plugin: a later plugin's change to a file runs first.
 */
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

function withDarkStatusBarOnLaunch(config) {
  return withAndroidStyles(config, (config) => {
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: LAUNCH_THEME,
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return config;
  });
}

module.exports = withDarkStatusBarOnLaunch;
