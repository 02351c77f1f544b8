/**
 * A control that is disabled while its work runs (a busy button) drops the browser's focus to the
 * page, where Enter reaches nothing and Tab starts again from the top. Call the returned function
 * as the work starts; once `busy` ends, the focus goes back to the control that had it then,
 * unless the member has put it somewhere else meanwhile.
 */
import { useCallback, useEffect, useRef } from 'react';

export function useFocusReturn(busy: boolean): () => void {
  const control = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (busy) return;
    const held = control.current;
    control.current = null;
    const now = document.activeElement;
    if (held?.isConnected && (now === null || now === document.body)) held.focus();
  }, [busy]);

  return useCallback(() => {
    const now = document.activeElement;
    control.current = now instanceof HTMLElement && now !== document.body ? now : null;
  }, []);
}

/**
 * When `busy` ends and the focus was left nowhere (on the page's body, or on a control that is
 * still disabled), it goes to the control `target` names: after a mark, the button that the new
 * status enables, since the one pressed stays disabled.
 */
export function useFocusAfterWork(busy: boolean, target: () => unknown): void {
  const wasBusy = useRef(busy);
  const pick = useRef(target);
  useEffect(() => {
    pick.current = target;
  });
  useEffect(() => {
    const ended = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (!ended) return;
    const now = document.activeElement;
    const lost =
      now === null ||
      now === document.body ||
      !now.isConnected ||
      now.hasAttribute('disabled') ||
      now.getAttribute('aria-disabled') === 'true';
    const control = pick.current();
    if (lost && control instanceof HTMLElement) control.focus();
  }, [busy]);
}
