/**
 * The top bar of every signed-in screen. Its band spans the window, while its title and buttons
 * stand in the content column: in a window wider than the column (a desktop browser) they line
 * up with the content below instead of running out to the window's edges. On a phone the column
 * is the whole width, so the bar is Paper's own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { contentColumnStyle } from './theme';

export function AppBar({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    // The colour Paper gives a bar that is not raised, for the band on either side of the column.
    <View style={{ backgroundColor: colors.surface }}>
      <View style={styles.column}>
        <Appbar.Header mode="center-aligned" elevated={false}>
          {children}
        </Appbar.Header>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ column: contentColumnStyle });
