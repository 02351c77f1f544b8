/**
 * The phone's window in a screen test, as the platform reports it (`didUpdateDimensions`): its
 * width and height in points and the system's font scale (Android's font size setting, up to
 * 2.0; iOS's text size, 1.35 at its largest standard size and 1.64 at the first larger
 * accessibility size). Jest draws no layout, so a test sees the decisions taken from these.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

export async function setWindow({
  width,
  height = 640,
  fontScale,
}: {
  width: number;
  height?: number;
  fontScale: number;
}): Promise<void> {
  const window = { width, height, scale: 2, fontScale };
  await act(() => DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window }));
}

/** Back to the window the test environment starts with. */
export async function resetWindow(): Promise<void> {
  await act(() => DeviceEventEmitter.emit('didUpdateDimensions', initial));
}
