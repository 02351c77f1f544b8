import { useCallback } from 'react';

import { useRouter } from '@/navigation/router';
import { useBackPress } from '@/ui/use_back_press';

/**
 * The back action of every signed-in screen but home: it always leads home, never to whatever
 * was shown before. Gives the same way home for the screen's own Back button.
 */
export function useBackLeadsHome(): () => void {
  const router = useRouter();
  const goHome = useCallback(() => router.replace('/home'), [router]);
  useBackPress(() => {
    goHome();
    return true;
  });
  return goHome;
}
