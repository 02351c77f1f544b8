import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Icon fonts count as loaded, so icons draw at once rather than re-drawing after a test ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The keyboard library's own stand-in, with two changes. Its events reach listeners as the
// native module sends them on both phones (through the device event emitter, under the
// library's names), so a test opens and closes the keyboard with `testing/keyboard`, and its
// keyboard state follows them as the library's does. Its keyboard-aware scroll view is a
// component of its own, so a test can tell it from a plain one.
jest.mock('react-native-keyboard-controller', () => {
  const mock = jest.requireActual('react-native-keyboard-controller/jest');
  const { DeviceEventEmitter, ScrollView } = jest.requireActual('react-native');
  const { createElement, forwardRef } = jest.requireActual('react');
  const addListener = (name: string, listener: (event: unknown) => void) =>
    DeviceEventEmitter.addListener(`KeyboardController::${name}`, listener);
  let visible = false;
  let last: unknown = mock.KeyboardController.state();
  addListener('keyboardWillShow', (event) => {
    visible = true;
    last = event;
  });
  addListener('keyboardDidHide', (event) => {
    visible = false;
    last = event;
  });
  const KeyboardAwareScrollView = forwardRef((props: object, ref: unknown) =>
    createElement(ScrollView, { ...props, ref }),
  );
  KeyboardAwareScrollView.displayName = 'KeyboardAwareScrollView';
  return {
    ...mock,
    KeyboardAwareScrollView,
    KeyboardEvents: { addListener },
    KeyboardController: {
      ...mock.KeyboardController,
      isVisible: () => visible,
      state: () => last,
    },
  };
});
