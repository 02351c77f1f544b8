import { Platform } from 'react-native';
import { type Permission, PERMISSIONS, requestMultiple } from 'react-native-permissions';

import appConfig from '../../app.json';
import englishNative from '../locale/native/en.json';
import hindiNative from '../locale/native/hi.json';

import { initialPermissions, requestInitialPermissions } from './permissions';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

/** For each iOS permission: react-native-permissions' handler for it, and its usage text's key. */
const iosNeeds: Partial<Record<Permission, [handler: string, usageKey: string]>> = {
  [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE]: [
    'LocationWhenInUse',
    'NSLocationWhenInUseUsageDescription',
  ],
  [PERMISSIONS.IOS.CAMERA]: ['Camera', 'NSCameraUsageDescription'],
  [PERMISSIONS.IOS.PHOTO_LIBRARY]: ['PhotoLibrary', 'NSPhotoLibraryUsageDescription'],
};

function linkedIosHandlers(): string[] {
  const entry = appConfig.expo.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-permissions',
  ) as [string, { iosPermissions: string[] }] | undefined;
  return entry?.[1].iosPermissions ?? [];
}

describe('start-up permissions', () => {
  it.each([
    [
      'android',
      [
        PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
        PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
        PERMISSIONS.ANDROID.READ_PHONE_STATE,
        PERMISSIONS.ANDROID.CAMERA,
      ],
    ],
    ['ios', [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, PERMISSIONS.IOS.CAMERA]],
  ] as const)('on %s: location, phone, camera in that order, no photos', (os, expected) => {
    expect(initialPermissions(os)).toEqual(expected);
  });

  it('asks on Android only for what the manifest declares and keeps', () => {
    const { permissions, blockedPermissions } = appConfig.expo.android;
    for (const permission of initialPermissions('android')) {
      expect(permissions).toContain(permission);
      expect(blockedPermissions).not.toContain(permission);
    }
  });

  it('asks on iOS only for what is linked and has a usage text in both languages', () => {
    for (const permission of initialPermissions('ios')) {
      const needs = iosNeeds[permission];
      expect(needs).toBeDefined();
      const [handler, usageKey] = needs!;
      expect(linkedIosHandlers()).toContain(handler);
      expect(englishNative.ios).toHaveProperty(usageKey);
      expect(hindiNative.ios).toHaveProperty(usageKey);
    }
  });

  it('asks in one request and completes whatever the answers', async () => {
    jest.mocked(requestMultiple).mockResolvedValueOnce({
      [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE]: 'blocked',
      [PERMISSIONS.IOS.CAMERA]: 'denied',
    } as Awaited<ReturnType<typeof requestMultiple>>);
    await expect(requestInitialPermissions()).resolves.toBeUndefined();
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple).toHaveBeenCalledWith(initialPermissions(Platform.OS));
  });
});
