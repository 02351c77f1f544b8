import { act, render, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { AppLookProvider } from './app_look';
import { theme } from './theme';
import { useAppLook } from './theme_motion';

/** The system's motion setting, answered and changed by the test. */
function motionSetting(answer: () => Promise<boolean>) {
  const listeners: ((enabled: boolean) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, listener) => {
    if (event === 'reduceMotionChanged') listeners.push(listener as (enabled: boolean) => void);
    return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  return {
    remove,
    change: (enabled: boolean) => act(() => listeners.forEach((listener) => listener(enabled))),
  };
}

function settled<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => jest.restoreAllMocks());

describe('the look under the system motion setting', () => {
  it.each([
    // reduce motion, Paper's animation scale
    [false, theme.animation.scale],
    [true, 0],
  ])('with reduce motion %s at start, Paper animates at scale %s', async (reduce, scale) => {
    motionSetting(() => Promise.resolve(reduce));
    const { result } = await renderHook(() => useAppLook());
    await act(async () => undefined);
    expect(result.current.theme.animation.scale).toBe(scale);
    // Everything else of the look stays.
    expect(result.current.theme.colors).toBe(theme.colors);
    expect(result.current.theme.roundness).toBe(theme.roundness);
  });

  it('follows the setting while the app runs, and stops listening once gone', async () => {
    const setting = motionSetting(() => Promise.resolve(false));
    const { result, unmount } = await renderHook(() => useAppLook());
    await act(async () => undefined);
    const moving = result.current;
    expect(moving.theme.animation.scale).toBeGreaterThan(0);

    await setting.change(true);
    expect(result.current.theme.animation.scale).toBe(0);
    await setting.change(false);
    // The very objects of before: the provider under the root sees no change.
    expect(result.current.theme).toBe(moving.theme);
    expect(result.current.settings).toBe(moving.settings);

    await unmount();
    expect(setting.remove).toHaveBeenCalledTimes(1);
  });

  it('keeps a change made while the first answer was on its way', async () => {
    const answer = settled<boolean>();
    const setting = motionSetting(() => answer.promise);
    const { result } = await renderHook(() => useAppLook());
    await setting.change(true);
    await act(async () => answer.resolve(false));
    expect(result.current.theme.animation.scale).toBe(0);
  });

  it('keeps the phones’ press feedback with less motion (the system stills its own)', async () => {
    const setting = motionSetting(() => Promise.resolve(false));
    const { result } = await renderHook(() => useAppLook());
    await setting.change(true);
    expect(result.current.settings.rippleEffectEnabled).toBe(true);
  });
});

describe("the look as Paper's parts read it", () => {
  function Scale({ label }: { label: string }) {
    return <Text>{`${label} ${useTheme().animation.scale}`}</Text>;
  }

  it.each([
    [false, theme.animation.scale],
    [true, 0],
  ])(
    'with reduce motion %s, a part on the screen and one in a portal animate at scale %s',
    async (reduce, scale) => {
      motionSetting(() => Promise.resolve(reduce));
      const screen = await render(
        <AppLookProvider>
          <Scale label="screen" />
          <Portal>
            <Scale label="portal" />
          </Portal>
        </AppLookProvider>,
      );
      await act(async () => undefined);
      expect(screen.getByText(`screen ${scale}`)).toBeTruthy();
      expect(screen.getByText(`portal ${scale}`)).toBeTruthy();
    },
  );
});
