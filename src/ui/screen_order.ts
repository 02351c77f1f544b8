import { useEffect, useRef } from 'react';

let firstScreen: object | null = null;

/**
 * Runs `onReplacing` once drawn when this screen takes the place of another; never for the first
 * screen of a start, which assistive technology reads from the top by itself.
 */
export function useOnReplacingScreen(onReplacing: () => void): void {
  const self = useRef({});
  const run = useRef(onReplacing);
  useEffect(() => {
    run.current = onReplacing;
  });
  useEffect(() => {
    // Held by identity, so that React's second run of a first screen's effects (development)
    // still counts as the first screen.
    firstScreen ??= self.current;
    if (firstScreen !== self.current) run.current();
  }, []);
}

/** Tests only: the next screen drawn counts as a start's first. */
export function _forgetFirstScreen(): void {
  firstScreen = null;
}
