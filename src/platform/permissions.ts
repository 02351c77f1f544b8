import { Platform } from 'react-native';
import { type Permission, PERMISSIONS, requestMultiple } from 'react-native-permissions';

/**
 * What start-up asks for, in this order: location, phone, camera. iOS has no permission for the
 * phone's state, so it is left out there. Android 12 and later ignore a request for fine location
 * alone, so coarse location is asked for with it: the member then chooses between a precise and
 * an approximate position in one prompt.
 *
 * No access to the photo library is asked for: a photo the member picks comes through the
 * system's photo picker, which needs no permission on either phone, and Google Play removes apps
 * that hold the photo permission without a photo feature at their core. Each entry here is
 * declared in the app's manifest (Android) and has a usage text (iOS): Android refuses a
 * permission its manifest lacks without asking, and iOS ends an app that asks for the camera
 * without one.
 */
export function initialPermissions(os: typeof Platform.OS): Permission[] {
  if (os === 'ios') {
    return [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, PERMISSIONS.IOS.CAMERA];
  }
  return [
    PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
    PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
    PERMISSIONS.ANDROID.READ_PHONE_STATE,
    PERMISSIONS.ANDROID.CAMERA,
  ];
}

/**
 * Asks for the start-up permissions in one request and waits for every answer. The answers are
 * not kept: the location fix checks its own permission again when it needs it.
 */
export async function requestInitialPermissions(): Promise<void> {
  await requestMultiple(initialPermissions(Platform.OS));
}
