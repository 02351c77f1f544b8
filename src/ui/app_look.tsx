/**
 * Paper's provider with the app's look. Handed a theme, PaperProvider still writes its own
 * animation scale into it (1, since it follows the motion setting only when handed none), so the
 * look the motion setting asks for is handed on again below it, where every Paper part, those in
 * portals included, reads it.
 */
import type { ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { useAppLook } from './theme_motion';

export function AppLookProvider({ children }: { children: ReactNode }) {
  const look = useAppLook();
  return (
    <PaperProvider theme={look.theme} settings={look.settings}>
      <ThemeProvider theme={look.theme}>{children}</ThemeProvider>
    </PaperProvider>
  );
}
