/**
 * Paper's tooltip, shown while the pointer is over the control. Paper wraps the control in a
 * pressable of its own to see the pointer, and a browser makes that wrapper a tab stop with no
 * role and no name just before the control. The wrapper is kept out of the tab order; the
 * control keeps its own stop and name.
 *
 * Escape closes the tooltip without the pointer moving (WCAG 1.4.13), and it stays closed until
 * the pointer has left the control. Paper keeps whether it shows to itself, so the tooltip is
 * drawn anew, closed, and holds back its opening while dismissed; the control, drawn anew with
 * it, gets the focus back if it had it.
 */
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { type HostInstance, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

/** Paper's wait before it shows the tooltip under the pointer. */
const SHOW_DELAY_MS = 500;

/** Longer than anyone keeps the pointer still: a dismissed tooltip does not open again. */
const NEVER_MS = 2 ** 31 - 1;

export function AppTooltip(props: ComponentProps<typeof Tooltip>) {
  const frame = useRef<HostInstance>(null);
  const [drawing, setDrawing] = useState(0);
  const [dismissed, setDismissed] = useState(false);
  const refocus = useRef(false);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    element?.firstElementChild?.setAttribute('tabindex', '-1');
    if (refocus.current) {
      refocus.current = false;
      element?.querySelector<HTMLElement>('button')?.focus();
    }
  });

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    let over = false;
    const onEnter = () => {
      over = true;
    };
    const onLeave = () => {
      over = false;
      setDismissed(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // Only a tooltip that is open or about to open: the pointer is on the control, or has just
      // left it and Paper still shows it for a moment.
      if (event.key !== 'Escape' || (!over && !tooltipShown())) return;
      refocus.current = element.contains(document.activeElement);
      setDismissed(over);
      setDrawing((n) => n + 1);
    };
    element.addEventListener('pointerenter', onEnter);
    element.addEventListener('pointerleave', onLeave);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('pointerenter', onEnter);
      element.removeEventListener('pointerleave', onLeave);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  return (
    <View ref={frame}>
      <Tooltip key={drawing} enterTouchDelay={dismissed ? NEVER_MS : SHOW_DELAY_MS} {...props} />
    </View>
  );
}

/** Paper draws an open tooltip in the window's portal, under this test id. */
function tooltipShown(): boolean {
  return document.querySelector('[data-testid="tooltip-container"]') !== null;
}
