/**
 * Notices: short one-line messages at the bottom of the screen. One queue for the whole app, so a
 * notice asked for while another is visible waits until that one has gone.
 *
 * A notice stands over the screen's lowest part, so while one shows, the screens' scroll areas
 * and the dialogs keep that much room free below their content (`useNoticeRoom`): what the member
 * is working on can then always be brought out from under it, and in a browser the control with
 * the focus is (focus_clear.web.ts). A bar along the window's bottom edge that stays for a while
 * (the offer of a new build) holds the notices up on its top edge (`useNoticeFloor`); both hooks
 * are in notice_room.ts.
 */
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type HostInstance, StyleSheet, type View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { keepFocusClearOf } from './focus_clear';
import { useKeyboardHeight } from './keyboard';
import { NoticeFloorContext, NoticeRoomContext } from './notice_room';
import { appColors, forcedColorsEdge } from './theme';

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

/** The notice bar's distance from the edge it stands on; part of the room it takes. */
const NOTICE_MARGIN = 8;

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

  // The last notice's height stands for the next one's until that one is measured, so the room
  // does not close and open again between two queued notices.
  const [measured, setMeasured] = useState(0);
  const room = current === undefined ? 0 : measured;
  const [floor, setFloor] = useState(0);

  return (
    <NoticeContext.Provider value={notices}>
      <NoticeFloorContext.Provider value={setFloor}>
        <NoticeRoomContext.Provider value={room}>{children}</NoticeRoomContext.Provider>
      </NoticeFloorContext.Provider>
      {current ? (
        <NoticeBar
          key={current.id}
          notice={current}
          floor={floor}
          room={room}
          onMeasured={setMeasured}
          onDismiss={dismiss}
        />
      ) : null}
    </NoticeContext.Provider>
  );
}

interface NoticeBarProps {
  notice: Notice;
  /** The height of the bar it stands on (the new build's offer), 0 without one. */
  floor: number;
  /** The room the screens keep free for it, as last published. */
  room: number;
  onMeasured: (room: number) => void;
  onDismiss: () => void;
}

/**
 * The notice on view. It sits at the window's bottom edge, on the keyboard's top edge while the
 * keyboard is open (the safe area's bottom inset is then under the keyboard), or on the top edge
 * of the new build's offer.
 */
function NoticeBar({ notice, floor, room, onMeasured, onDismiss }: NoticeBarProps) {
  const keyboardHeight = useKeyboardHeight();
  const bar = useRef<HostInstance>(null);
  const lifted = keyboardHeight > 0 ? keyboardHeight : floor;

  // Once the screens have drawn the room, the control with the focus is moved out from under
  // this notice where that is needed, and so is each control the focus moves to while it shows.
  useEffect(() => (room > 0 ? keepFocusClearOf(bar.current) : undefined), [room, lifted]);

  return (
    // In a portal of its own, so a notice also shows above an open dialog.
    <Portal>
      <Snackbar
        // Paper types the ref as one to the component, not to the view it draws.
        ref={bar as unknown as RefObject<View>}
        visible
        duration={notice.durationMs}
        onDismiss={onDismiss}
        onLayout={(event) => onMeasured(event.nativeEvent.layout.height + 2 * NOTICE_MARGIN)}
        style={[
          styles.bar,
          forcedColorsEdge,
          notice.tone === 'default' ? undefined : { backgroundColor: toneColors[notice.tone] },
        ]}
        theme={
          notice.tone === 'default'
            ? undefined
            : { colors: { inverseOnSurface: appColors.onColor } }
        }
        wrapperStyle={
          lifted === 0 ? styles.wrapper : [styles.wrapper, { bottom: lifted, paddingBottom: 0 }]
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
  bar: { margin: NOTICE_MARGIN },
});
