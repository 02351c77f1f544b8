/**
 * The app's busy indicator. On phones it is Paper's own, whose motion runs on the native side;
 * the web build has its own (spinner.web.tsx).
 */
export { ActivityIndicator as Spinner } from 'react-native-paper';
