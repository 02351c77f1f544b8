/**
 * What a member sees in place of a part of the app whose code could not be loaded (web: the
 * network went away before that script had arrived), with a way to load it again.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '@/locale/i18n';

import { raisedButtonStyle } from './theme';

export function CodeLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text variant="bodyLarge" style={styles.text}>
        {t('codeLoad.text')}
      </Text>
      <Button mode="contained" {...raisedButtonStyle} onPress={onRetry}>
        {t('codeLoad.retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
