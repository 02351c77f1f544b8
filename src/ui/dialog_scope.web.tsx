/**
 * A dialog's content as the browser's keyboard and screen-reader users need it: a modal dialog
 * named by its title; focus moved in when it opens, kept inside while it is open (Tab and
 * Shift+Tab wrap around), and given back when it closes; Escape and the browser's Back close it
 * exactly as the back action does.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { type HostInstance, View, type ViewStyle } from 'react-native';

import type { DialogScopeProps } from './dialog_scope';
import { useBackPress } from './use_back_press';

const CANDIDATES = 'button, input, textarea, select, a[href], [tabindex]';

/** The tab stops inside `scope`, in tab order (the app sets no positive tabindex). */
function tabStops(scope: HTMLElement): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

// The control that opened a dialog may have lost focus by the time the dialog shows (a button
// disabled while its action runs gives focus up to the page), so the opener is the last element
// that had focus, not the one that has it now.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

export function DialogScope({ visible, title, onDismiss, style, children }: DialogScopeProps) {
  const scopeRef = useRef<HostInstance>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useBackPress(() => {
    dismiss.current();
    return true;
  }, visible);

  useEffect(() => {
    const scope = scopeRef.current as unknown as HTMLElement | null;
    if (!visible || scope === null) return undefined;
    const opener = lastFocused;
    tabStops(scope)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(scope);
      const active = document.activeElement;
      const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
      if (stops.length === 0 || active === edge || !scope.contains(active)) {
        event.preventDefault();
        (event.shiftKey ? stops[stops.length - 1] : stops[0])?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // After the screen has drawn what the closing brings (a button enabled again).
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [visible]);

  return (
    <View ref={scopeRef} role="dialog" aria-modal aria-label={title} style={style}>
      {children}
    </View>
  );
}

/** A dialog's title and content, laid out as Paper lays them out: nothing on a page follows the keyboard. */
export function DialogBody({ children }: { children: ReactNode }) {
  return children;
}

/** Where a dialog stands in a browser: where Paper puts it. */
export function useDialogFit(): ViewStyle | undefined {
  return undefined;
}
