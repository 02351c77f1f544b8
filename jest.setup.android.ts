// expo-intent-launcher looks up its native module when it is imported on Android, and jest-expo
// has no stand-in for it. Tests that open a settings page mock startActivityAsync themselves.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: jest.fn(async () => ({ resultCode: 0 })),
    openApplication: jest.fn(),
    getApplicationIcon: jest.fn(async () => ''),
  },
}));
