/**
 * The app's busy indicator. On phones it is Paper's own, whose motion runs on the native side;
 * the web build takes React Native for Web's (spinner.web.tsx).
 */
export { ActivityIndicator as Spinner } from 'react-native-paper';
