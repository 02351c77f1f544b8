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

import { useKeyboardHeight } from './keyboard';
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
      {current ? <NoticeBar key={current.id} notice={current} onDismiss={dismiss} /> : null}
    </NoticeContext.Provider>
  );
}

/**
 * The notice on view. It sits at the window's bottom edge, or on the keyboard's top edge while the
 * keyboard is open (the safe area's bottom inset is then under the keyboard).
 */
function NoticeBar({ notice, onDismiss }: { notice: Notice; onDismiss: () => void }) {
  const keyboardHeight = useKeyboardHeight();
  return (
    // In a portal of its own, so a notice also shows above an open dialog.
    <Portal>
      <Snackbar
        visible
        duration={notice.durationMs}
        onDismiss={onDismiss}
        style={notice.tone === 'default' ? undefined : { backgroundColor: toneColors[notice.tone] }}
        theme={
          notice.tone === 'default'
            ? undefined
            : { colors: { inverseOnSurface: appColors.onColor } }
        }
        wrapperStyle={
          keyboardHeight === 0
            ? styles.wrapper
            : [styles.wrapper, { bottom: keyboardHeight, paddingBottom: 0 }]
        }
        accessibilityLiveRegion="polite"
        role="alert"
      >
        {notice.text}
      </Snackbar>
    </Portal>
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
