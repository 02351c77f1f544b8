/**
 * The room a notice takes at the bottom of the screens' area, as the notice host publishes it,
 * for the screens, forms and dialogs that keep it free; and the report of the bar a notice stands
 * on. Apart from the notices themselves, which follow the keyboard, so that the keyboard's form
 * can read it too.
 */
import { createContext, useCallback, useContext, useEffect } from 'react';
import { type LayoutChangeEvent, type ScrollViewProps, StyleSheet } from 'react-native';

export const NoticeRoomContext = createContext(0);

export const NoticeFloorContext = createContext<(height: number) => void>(() => {});

/**
 * How much room the notice on view takes above the bottom edge of the screens' area (that is,
 * above the safe area's bottom inset, or above an open keyboard); 0 while none shows.
 */
export function useNoticeRoom(): number {
  return useContext(NoticeRoomContext);
}

/**
 * For a bar along the window's bottom edge, below the screens: its layout handler, which puts
 * the notices on its top edge for as long as it is drawn.
 */
export function useNoticeFloor(): (event: LayoutChangeEvent) => void {
  const report = useContext(NoticeFloorContext);
  useEffect(() => () => report(0), [report]);
  return useCallback(
    (event: LayoutChangeEvent) => report(event.nativeEvent.layout.height),
    [report],
  );
}

/** A scroll area's own padding below its content, with `room` more while a notice shows. */
export function withRoomBelow(
  style: ScrollViewProps['contentContainerStyle'],
  room: number,
): ScrollViewProps['contentContainerStyle'] {
  if (room === 0) return style;
  const own = StyleSheet.flatten(style) ?? {};
  const padding = own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0;
  return [style, { paddingBottom: (typeof padding === 'number' ? padding : 0) + room }];
}
