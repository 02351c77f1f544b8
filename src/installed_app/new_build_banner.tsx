/**
 * The offer of a new version of the web app: one line at the bottom of the window, there until
 * the member answers it. Not a notice: it is outside their queue, and a notice shows over it
 * without waiting.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { t } from '@/locale/i18n';

import { contentColumnStyle } from '@/ui/theme';

export interface NewBuildBannerProps {
  /** Reload was tapped: the new version is being taken. */
  taking: boolean;
  onReload: () => void;
}

export function NewBuildBanner({ taking, onReload }: NewBuildBannerProps) {
  return (
    <Surface elevation={2} style={styles.banner} role="status" accessibilityLiveRegion="polite">
      <View style={styles.row}>
        <Text variant="bodyMedium" numberOfLines={1} style={styles.text}>
          {t('newBuild.text')}
        </Text>
        <Button mode="text" compact loading={taking} disabled={taking} onPress={onReload}>
          {t('newBuild.reload')}
        </Button>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 0 },
  row: {
    ...contentColumnStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 4,
  },
  text: { flexShrink: 1 },
});
