import { useCallback, useEffect, useRef, useState } from 'react';

export interface AnswerDialog<T> {
  visible: boolean;
  /** Opens the dialog; resolves with the answer, or undefined when it closed without one. */
  ask(): Promise<T | undefined>;
  /** Closes the dialog with an answer (or none). */
  answer(value?: T): void;
}

/**
 * The open/closed state of one modal dialog, with its answer as a promise. The screen draws the
 * dialog itself (`AppDialog` with `visible` and `onDismiss={() => answer()}`), so the dialog's
 * content re-draws with the screen's own state.
 */
export function useAnswerDialog<T>(): AnswerDialog<T> {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((value: T | undefined) => void) | null>(null);

  const answer = useCallback((value?: T) => {
    const resolve = pending.current;
    pending.current = null;
    setVisible(false);
    resolve?.(value);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<T | undefined>((resolve) => {
        // A dialog asked again while open answers the first asker with none.
        pending.current?.(undefined);
        pending.current = resolve;
        setVisible(true);
      }),
    [],
  );

  // A screen that goes away with its dialog open still ends the wait.
  useEffect(
    () => () => {
      pending.current?.(undefined);
      pending.current = null;
    },
    [],
  );

  return { visible, ask, answer };
}
