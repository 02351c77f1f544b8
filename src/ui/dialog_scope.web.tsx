/**
 * A dialog's content as the browser's keyboard and screen-reader users need it: a modal dialog
 * named by its title; focus moved in when it opens, kept inside while it is open (Tab and
 * Shift+Tab wrap around), and given back when it closes; Escape and the browser's Back close it
 * exactly as the back action does.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  type HostInstance,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { DialogScopeProps } from './dialog_scope';
import { useNoticeRoom } from './notice_room';
import { PAGE_ROOT_ID } from './page_root';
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

let openDialogs = 0;

/**
 * The page behind an open dialog is inert: out of the screen reader's reach, its controls out of
 * the tab order and deaf to the pointer, while the dialogs and notices, in their own portals
 * beside it, stay live. Counted, should two dialogs ever overlap.
 */
function holdPageInert(): { release(): void } {
  openDialogs += 1;
  document.getElementById(PAGE_ROOT_ID)?.setAttribute('inert', '');
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      openDialogs -= 1;
      if (openDialogs === 0) document.getElementById(PAGE_ROOT_ID)?.removeAttribute('inert');
    },
  };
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
    const page = holdPageInert();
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
      page.release();
      // After the screen has drawn what the closing brings (a button enabled again).
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [visible]);

  return (
    <View ref={scopeRef} role="dialog" aria-modal aria-label={title} style={[style, styles.scope]}>
      {children}
    </View>
  );
}

/**
 * A dialog's title and content. Nothing on a page follows the keyboard, but a dialog may be held
 * shorter than they are (a low window, with a notice below it): they scroll then, while the
 * actions below stay on view.
 */
export function DialogBody({ children }: { children: ReactNode }) {
  return <ScrollView style={styles.body}>{children}</ScrollView>;
}

/** Room kept free between a dialog and the window's edges, or a notice's top edge. */
const DIALOG_GAP = 16;

/**
 * Where a dialog stands in a browser: where Paper puts it, in the middle of the window, but held
 * inside it, its body scrolling in a window too low for it. While a notice shows, the space it is
 * centred in ends on the notice's top edge, so that the notice never covers its buttons.
 */
export function useDialogFit(): ViewStyle {
  const room = useNoticeRoom();
  const { height } = useWindowDimensions();
  // The notice keeps a margin of its own above its bar.
  const below = Math.max(room, DIALOG_GAP);
  return { marginTop: DIALOG_GAP, marginBottom: below, maxHeight: height - DIALOG_GAP - below };
}

const styles = StyleSheet.create({
  scope: { flexShrink: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
});
