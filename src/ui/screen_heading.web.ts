/**
 * On a page the screen's heading is its `h1` and the titles below it `h2`; the focus goes to the
 * heading when a screen replaces another, since the control that had it went with the old
 * screen and the browser would otherwise put it on the page's body, where Tab starts over and a
 * screen reader says nothing of the new screen.
 */
import { useRef } from 'react';

import { useOnReplacingScreen } from './screen_order';

export const sectionHeading = { role: 'heading', 'aria-level': 2 } as const;

export const screenHeadingProps = { role: 'heading', 'aria-level': 1 } as const;

export function useScreenHeading() {
  const heading = useRef<HTMLElement | null>(null);
  useOnReplacingScreen(() => {
    const element = heading.current;
    if (element === null) return;
    // Focusable by script only: a heading is no tab stop.
    element.tabIndex = -1;
    element.focus();
  });
  return heading;
}
