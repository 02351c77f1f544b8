/**
 * The top bar of every signed-in screen. Its band spans the window, while its title and buttons
 * stand in the content column: in a window wider than the column (a desktop browser) they line
 * up with the content below instead of running out to the window's edges. On a phone the column
 * is the whole width, so the bar is Paper's own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { screenHeadingProps, useScreenHeading } from './screen_heading';
import { contentColumnStyle } from './theme';

export function AppBar({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    // The colour Paper gives a bar that is not raised, for the band on either side of the column.
    // The screen's header: a page's banner landmark, beside the screen's main one.
    <View role="banner" style={{ backgroundColor: colors.surface }}>
      <View style={styles.column}>
        <Appbar.Header mode="center-aligned" elevated={false}>
          {children}
        </Appbar.Header>
      </View>
    </View>
  );
}

/**
 * The screen's title in the bar (as `Appbar.Content`'s title), drawn as Paper draws a title
 * given as text, and the screen's heading: the focus goes to it when the screen replaces another.
 */
export function ScreenTitle({ text }: { text: string }) {
  const { colors, fonts } = useTheme();
  const heading = useScreenHeading();
  return (
    <Text
      ref={heading}
      {...screenHeadingProps}
      numberOfLines={1}
      style={[fonts.titleLarge, { color: colors.onSurface }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ column: contentColumnStyle });
