/**
 * The phone's keyboard in a screen test: the events react-native-keyboard-controller's native
 * module sends as the keyboard opens and closes, the same on both phones (it sends
 * `keyboardWillShow` on Android too), with the height it measures from the window's bottom edge
 * (on Android the navigation bar under the keyboard included). Needs the library's stand-in from
 * jest.setup.ts.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

type KeyboardEventName =
  'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

function send(name: KeyboardEventName, height: number): void {
  DeviceEventEmitter.emit(`KeyboardController::${name}`, {
    height,
    duration: 250,
    timestamp: Date.now(),
    target: 1,
    type: 'default',
    appearance: 'light',
  });
}

/** The keyboard rises to `height` and settles there. */
export async function openKeyboard(height: number): Promise<void> {
  await act(() => send('keyboardWillShow', height));
  await act(() => send('keyboardDidShow', height));
}

/** The keyboard starts to go down: it is still on view, moving. */
export async function startClosingKeyboard(): Promise<void> {
  await act(() => send('keyboardWillHide', 0));
}

/** The keyboard goes down and is gone. */
export async function closeKeyboard(): Promise<void> {
  await startClosingKeyboard();
  await act(() => send('keyboardDidHide', 0));
}
