/** Shown for a location that no route serves; reachable only through a link from outside. */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { t } from '@/locale/i18n';
import { usePathname, useRouter } from '@/navigation/router';
import { AppBar, ScreenTitle } from '@/ui/app_bar';
import { useBottomInsetPadding } from '@/ui/bottom_inset';
import { contentColumnStyle, raisedButtonStyle } from '@/ui/theme';

export default function NotFoundScreen() {
  const router = useRouter();
  const pathname = usePathname();
  const { colors } = useTheme();
  const clearOfBottomBar = useBottomInsetPadding(BODY_PADDING);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <AppBar>
        <Appbar.Content title={<ScreenTitle text={t('notFound.title')} />} />
      </AppBar>
      <View role="main" style={[styles.body, clearOfBottomBar]}>
        <Text variant="bodyLarge" style={styles.text}>
          {t('notFound.text', { path: pathname })}
        </Text>
        <Button mode="contained" {...raisedButtonStyle} onPress={() => router.replace('/')}>
          {t('notFound.home')}
        </Button>
      </View>
    </View>
  );
}

export { NotFoundScreen };

const BODY_PADDING = 24;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: {
    ...contentColumnStyle,
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: BODY_PADDING,
    gap: 24,
  },
  text: { textAlign: 'center' },
});
