/**
 * The offer of a new version of the web app: one line at the bottom of the window, there until
 * the member answers it. Not a notice: it is outside their queue, and a notice shows without
 * waiting, standing on the banner's top edge so that neither covers the other. Once the new
 * version is being loaded, the banner says so and a cover over the screens takes every tap:
 * nothing the member starts then could finish before the page goes.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { t } from '@/locale/i18n';
import { useNoticeFloor } from '@/ui/notice_room';
import { contentColumnStyle, forcedColorsEdge } from '@/ui/theme';

export interface NewBuildBannerProps {
  /** Reload was tapped: the new version is taken once what is under way has ended. */
  taking: boolean;
  /** The new version is being loaded: the page is about to reload. */
  reloading?: boolean;
  onReload: () => void;
}

export function NewBuildBanner({ taking, reloading = false, onReload }: NewBuildBannerProps) {
  const busy = taking || reloading;
  const holdNoticesUp = useNoticeFloor();
  return (
    <Surface
      elevation={2}
      style={styles.banner}
      role="status"
      accessibilityLiveRegion="polite"
      onLayout={holdNoticesUp}
    >
      <View style={styles.row}>
        {/* Wraps rather than being cut when the member's text settings widen it. */}
        <Text variant="bodyMedium" style={styles.text}>
          {t(reloading ? 'newBuild.reloading' : 'newBuild.text')}
        </Text>
        <Button mode="text" compact loading={busy} disabled={busy} onPress={onReload}>
          {t('newBuild.reload')}
        </Button>
      </View>
    </Surface>
  );
}

/** Over the screens, under the banner, while the page reloads: screens show through, dimmed. */
export function ReloadingCover() {
  return <View style={styles.cover} testID="reloading-cover" />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  banner: { ...forcedColorsEdge, borderRadius: 0 },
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
