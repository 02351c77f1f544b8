/**
 * The phone builds' icon font: the subset in app_icons.ttf, which Metro bundles as an asset and
 * expo-font loads from the app's own files. The web build has it as a data URL instead.
 */
export const APP_ICONS_FONT: number = require('./app_icons.ttf');
