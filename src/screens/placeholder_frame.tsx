/** The frame every not-yet-built feature screen shares: a title bar with a way home, and a line. */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { t } from '@/locale/i18n';
import { useBackLeadsHome } from '@/navigation/use_back_leads_home';
import { AppBar, ScreenTitle } from '@/ui/app_bar';
import { useBottomInsetPadding } from '@/ui/bottom_inset';
import { contentColumnStyle } from '@/ui/theme';

export function PlaceholderFrame({ title, text }: { title: string; text: string }) {
  const { colors } = useTheme();
  const goHome = useBackLeadsHome();
  const clearOfBottomBar = useBottomInsetPadding(BODY_PADDING);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <AppBar>
        {/* Not Appbar.BackAction: its icon bypasses the app's icon setting and is an unnamed image on the web. */}
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t('placeholder.back')}
          onPress={goHome}
        />
        <Appbar.Content title={<ScreenTitle text={title} />} />
      </AppBar>
      <View role="main" style={[styles.body, clearOfBottomBar]}>
        <Text variant="bodyLarge" style={styles.text}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const BODY_PADDING = 24;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: {
    ...contentColumnStyle,
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: BODY_PADDING,
  },
  text: { fontSize: 18, textAlign: 'center' },
});
