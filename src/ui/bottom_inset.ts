/**
 * On a phone the app is drawn edge to edge: the window runs on under Android's navigation bar
 * and the iPhone's home indicator, and the safe-area inset at the bottom says how far. A screen's
 * content keeps that much more space below it, so that its last row can be scrolled clear of the
 * bar, and while a notice shows, the room the notice takes above that, so that nothing stays
 * under it. Where there is neither (in the browser, without a notice) the screen's own padding
 * stays as it is.
 */
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNoticeRoom } from './notice_room';

/** The bottom padding for content whose own padding there is `padding`; none without either. */
export function useBottomInsetPadding(padding: number): ViewStyle | undefined {
  const { bottom } = useSafeAreaInsets();
  const room = useNoticeRoom();
  return useMemo(
    () => (bottom + room > 0 ? { paddingBottom: padding + bottom + room } : undefined),
    [bottom, room, padding],
  );
}
