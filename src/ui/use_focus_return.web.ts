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
