import { Platform } from 'react-native';
import { PERMISSIONS, requestMultiple } from 'react-native-permissions';

import { initialPermissions, requestInitialPermissions } from './permissions';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

describe('start-up permissions', () => {
  it.each([
    [
      'android',
      [
        PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
        PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
        PERMISSIONS.ANDROID.READ_PHONE_STATE,
        PERMISSIONS.ANDROID.CAMERA,
        PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
      ],
    ],
    [
      'ios',
      [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, PERMISSIONS.IOS.CAMERA, PERMISSIONS.IOS.PHOTO_LIBRARY],
    ],
  ] as const)('on %s: location, phone, camera, photos in that order', (os, expected) => {
    expect(initialPermissions(os)).toEqual(expected);
  });

  it('asks in one request and completes whatever the answers', async () => {
    jest.mocked(requestMultiple).mockResolvedValueOnce({
      [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE]: 'blocked',
      [PERMISSIONS.IOS.CAMERA]: 'denied',
      [PERMISSIONS.IOS.PHOTO_LIBRARY]: 'unavailable',
    } as Awaited<ReturnType<typeof requestMultiple>>);
    await expect(requestInitialPermissions()).resolves.toBeUndefined();
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple).toHaveBeenCalledWith(initialPermissions(Platform.OS));
  });
});
