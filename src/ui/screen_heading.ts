/**
 * The headings a screen reader walks a screen by: the screen's own (its top bar's title, or the
 * sign-in's name), then a level below it the attendance panel's and each card's title. A phone's
 * reader knows no levels; the browser's variant is screen_heading.web.ts.
 */
import { useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { useOnReplacingScreen } from './screen_order';

/** A title below the screen's heading. */
export const sectionHeading = { role: 'heading' } as const;

/** The screen's heading, for a text drawn by the screen itself. */
export const screenHeadingProps = { role: 'heading' } as const;

/**
 * The screen's heading, which the reader's focus goes to when the screen replaces another: the
 * element it was on went with the screen before.
 */
export function useScreenHeading() {
  const heading = useRef<HostInstance | null>(null);
  useOnReplacingScreen(() => {
    if (heading.current !== null)
      AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  });
  return heading;
}
