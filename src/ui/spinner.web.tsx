/**
 * The busy indicator of the web build: Paper's indicator, drawn the same way, with its motion
 * given to the browser as CSS animations. Paper's own turns by script, one step per frame; in the
 * browser that is a redraw on the page's only thread in every frame while the spinner shows
 * (just when the screen is loading), and the spinner stops whenever that thread is busy. The
 * browser runs these animations by itself, also in the pre-rendered page before the app's code
 * has arrived.
 *
 * The motion is Paper's (react-native-paper's ActivityIndicator): two half rings, each turning
 * at an even pace through two full turns in 2.4 s, while each half sweeps out and back with
 * Paper's easing.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ActivityIndicatorProps } from 'react-native-paper';
import { useTheme } from 'react-native-paper';

/** One cycle of the motion, as in Paper. */
const SPIN_CYCLE_MS = 2400;

/** Paper's easing of a half ring's sweep, cubic-bezier(0.4, 0, 0.7, 1), and the same run backwards. */
const SWEEP_OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SWEEP_BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';

/** The sweep's extent and where each half ring starts it, in degrees (Paper's figures). */
const SWEEP_DEG = 150;
const HALF_START_DEG = [-165, 345] as const;
const HALF_DIRECTION = [1, -1] as const;

/** The even turn of both half rings. */
const TURN_FROM_DEG = 45;
const TURN_TO_DEG = 2 * 360 + 45;

function sizeOf(size: ActivityIndicatorProps['size']): number {
  if (size === 'large') return 48;
  if (typeof size === 'number' && size > 0) return size;
  return 24;
}

type Part = 'frame' | 'turn' | 'clip' | 'clipLower' | 'sweep0' | 'sweep1' | 'ring';

/** React Native for Web takes CSS animations as style properties that React Native's types lack. */
type WebStyle = Record<string, unknown>;

function buildStyles(size: number): Record<Part, ViewStyle> {
  const half = (index: 0 | 1): WebStyle => {
    const start = HALF_START_DEG[index];
    const peak = start + HALF_DIRECTION[index] * SWEEP_DEG;
    const shift = index === 1 ? -size / 2 : 0;
    // Keyframes take the browser's own transform text: the shift, then the sweep.
    const at = (deg: number) => ({ transform: `translateY(${shift}px) rotate(${deg}deg)` });
    return {
      width: size,
      height: size,
      animationKeyframes: [
        {
          '0%': { ...at(start), animationTimingFunction: SWEEP_OUT },
          '50%': { ...at(peak), animationTimingFunction: SWEEP_BACK },
          '100%': at(start),
        },
      ],
      animationDuration: `${SPIN_CYCLE_MS}ms`,
      animationIterationCount: 'infinite',
    };
  };
  const parts: Record<Part, WebStyle> = {
    frame: {
      width: size,
      height: size,
      transitionProperty: 'opacity',
      transitionDuration: '200ms',
    },
    turn: {
      width: size,
      height: size,
      animationKeyframes: [
        {
          '0%': { transform: `rotate(${TURN_FROM_DEG}deg)` },
          '100%': { transform: `rotate(${TURN_TO_DEG}deg)` },
        },
      ],
      animationDuration: `${SPIN_CYCLE_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    },
    clip: { width: size, height: size / 2, overflow: 'hidden' },
    clipLower: { top: size / 2 },
    sweep0: half(0),
    sweep1: half(1),
    ring: { width: size, height: size, borderWidth: size / 10, borderRadius: size / 2 },
  };
  return StyleSheet.create(parts as unknown as Record<Part, ViewStyle>);
}

const stylesBySize = new Map<number, ReturnType<typeof buildStyles>>();

function stylesFor(size: number): ReturnType<typeof buildStyles> {
  let styles = stylesBySize.get(size);
  if (styles === undefined) {
    styles = buildStyles(size);
    stylesBySize.set(size, styles);
  }
  return styles;
}

export function Spinner({
  animating = true,
  color,
  hidesWhenStopped = true,
  size,
  style,
  // The app's own theme throughout; a per-spinner theme is not offered.
  theme: _theme,
  ...rest
}: ActivityIndicatorProps) {
  const { colors } = useTheme();
  const side = sizeOf(size);
  const styles = stylesFor(side);
  const running = { animationPlayState: animating ? 'running' : 'paused' } as ViewStyle;
  const ringColour = { borderColor: color ?? colors.primary };
  return (
    <View
      style={[fixed.container, style]}
      {...rest}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: animating }}
    >
      <View style={[styles.frame, { opacity: !animating && hidesWhenStopped ? 0 : 1 }]}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={fixed.layer}>
            <View style={[styles.turn, running]}>
              <View style={[styles.clip, index === 1 && styles.clipLower]}>
                <View style={[index === 0 ? styles.sweep0 : styles.sweep1, running]}>
                  <View style={styles.clip}>
                    <View style={[styles.ring, ringColour]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const fixed = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
