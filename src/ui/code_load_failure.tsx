/**
 * What a member sees in place of a part of the app whose code could not be loaded (web: the
 * network went away before that script had arrived), with a way to load it again.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { raisedButtonStyle } from './theme';

export const CODE_LOAD_FAILURE_TEXT =
  'Kestora could not load this part of the app. Check your connection and try again.';

export function CodeLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text variant="bodyLarge" style={styles.text}>
        {CODE_LOAD_FAILURE_TEXT}
      </Text>
      <Button mode="contained" {...raisedButtonStyle} onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
