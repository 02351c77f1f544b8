/**
 * iOS never asks again for a permission already granted, with or without Precise Location; it
 * can only lend full accuracy until the app has been away for a while, through a prompt that
 * shows the purpose text the build puts under ExpoLocationFullAccuracy in Info.plist. Without
 * that text the system is not asked and the accuracy stays as it is. What the member chose is
 * read afterwards from the permission itself.
 *
 * The library's newer API is the one that asks; it is loaded only when a reduced accuracy needs
 * it.
 */
export async function askForPreciseLocation(): Promise<void> {
  const { Location, RequestPermissionsAccuracyOption } = await import('expo-location/next');
  await Location.requestForegroundPermissions({
    accuracy: RequestPermissionsAccuracyOption.FULL,
  });
}
