/**
 * The busy indicator of the web build: React Native for Web's own, which the browser turns by a
 * CSS animation (Paper's turns by script, one redraw per frame on the page's only thread, and
 * stops whenever that thread is busy). It takes Paper's props and colour.
 */
import { ActivityIndicator } from 'react-native';
import { type ActivityIndicatorProps, useTheme } from 'react-native-paper';

export function Spinner({ color, size = 'small', ...rest }: ActivityIndicatorProps) {
  const { colors } = useTheme();
  return <ActivityIndicator color={color ?? colors.primary} size={size} {...rest} />;
}
