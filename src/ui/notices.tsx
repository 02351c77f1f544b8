/**
 * Notices: short one-line messages at the bottom of the screen. One queue for the whole app, so a
 * notice asked for while another is visible waits until that one has gone.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { appColors } from './theme';

export type NoticeTone = 'default' | 'success' | 'failure' | 'warning';

export const DEFAULT_NOTICE_MS = 4000;

interface Notice {
  id: number;
  text: string;
  tone: NoticeTone;
  durationMs: number;
}

export interface Notices {
  show(text: string, options?: { tone?: NoticeTone; durationMs?: number }): void;
}

const NoticeContext = createContext<Notices | null>(null);

const toneColors: Record<Exclude<NoticeTone, 'default'>, string> = {
  success: appColors.success,
  failure: appColors.failure,
  warning: appColors.warning,
};

export function NoticeHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Notice[]>([]);
  const nextId = useRef(1);

  const show = useCallback<Notices['show']>((text, options = {}) => {
    const notice: Notice = {
      id: nextId.current++,
      text,
      tone: options.tone ?? 'default',
      durationMs: options.durationMs ?? DEFAULT_NOTICE_MS,
    };
    setQueue((current) => [...current, notice]);
  }, []);

  const notices = useMemo(() => ({ show }), [show]);
  const current = queue[0];
  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);

  return (
    <NoticeContext.Provider value={notices}>
      {children}
      {current ? (
        // In a portal of its own, so a notice also shows above an open dialog.
        <Portal key={current.id}>
          <Snackbar
            visible
            duration={current.durationMs}
            onDismiss={dismiss}
            style={
              current.tone === 'default' ? undefined : { backgroundColor: toneColors[current.tone] }
            }
            theme={
              current.tone === 'default'
                ? undefined
                : { colors: { inverseOnSurface: appColors.onColor } }
            }
            wrapperStyle={styles.wrapper}
            accessibilityLiveRegion="polite"
            role="alert"
          >
            {current.text}
          </Snackbar>
        </Portal>
      ) : null}
    </NoticeContext.Provider>
  );
}

export function useNotices(): Notices {
  const notices = useContext(NoticeContext);
  if (notices === null) {
    throw new Error('useNotices must be used inside NoticeHost');
  }
  return notices;
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
