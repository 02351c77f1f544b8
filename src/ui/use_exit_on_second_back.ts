import { useRef } from 'react';

import { t } from '@/locale/i18n';

import { useNotices } from './notices';
import { exitApp, leaveOnNextBack, useBackPress } from './use_back_press';

/** A second back press within this time (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The back action of the app's first screen: the first press only says how to leave, a second
 * one within the window leaves the app (in an installed web app's window, by closing it).
 */
export function useExitOnSecondBack(): void {
  const notices = useNotices();
  const lastBackPressTime = useRef<number | null>(null);
  useBackPress(() => {
    const now = Date.now();
    const last = lastBackPressTime.current;
    if (last === null || now - last > EXIT_WINDOW_MS) {
      lastBackPressTime.current = now;
      notices.show(t('home.exitHint'), { durationMs: EXIT_WINDOW_MS });
      leaveOnNextBack(EXIT_WINDOW_MS);
    } else {
      exitApp();
    }
    return true;
  });
}
