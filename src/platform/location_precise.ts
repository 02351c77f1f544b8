import * as Location from 'expo-location';

/**
 * Asks the member to let the app have the precise position where it holds only an approximate
 * one. Android offers "precise" whenever the permission is asked for again, so asking again is
 * the way. (A browser reports no precision, so the web never gets here.) What the member chose is
 * read afterwards from the permission itself.
 */
export async function askForPreciseLocation(): Promise<void> {
  await Location.requestForegroundPermissionsAsync();
}
