/**
 * A screen whose code could not be loaded (the web build loads most screens as scripts of their
 * own, and the network may be gone by then) is shown as that failure, never as a blank page:
 * the reason, with a way to load it again. The system back action does there what the screen's
 * own would do. Any other error goes on up.
 */
// Added to expo-router by patches/expo-router+58.1.1.patch.
import { retryFailedRouteLoads } from 'expo-router/build/useScreens';
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { isCodeLoadFailure } from '@/errors';
import { retryAppCode } from '@/installed_app';
import { APP_NAME } from '@/locale/i18n';
import { useBackLeadsHome } from '@/navigation/use_back_leads_home';
import { AppBar } from '@/ui/app_bar';
import { CodeLoadFailure } from '@/ui/code_load_failure';
import { contentColumnStyle } from '@/ui/theme';
import { useExitOnSecondBack } from '@/ui/use_exit_on_second_back';

import { HOME_PATH, LOGIN_PATH } from './guard';

interface Props {
  /** The path of the screen inside. */
  path: string;
  children: ReactNode;
}

export class ScreenLoadBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  // Web: where a newer build has replaced the page's, the page reloads into it instead.
  private readonly retry = () => {
    retryAppCode(() => {
      retryFailedRouteLoads();
      this.setState({ error: null });
    });
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isCodeLoadFailure(error)) throw error;
    return <CodeLoadScreen path={this.props.path} onRetry={this.retry} />;
  }
}

function CodeLoadScreen({ path, onRetry }: { path: string; onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <AppBar>
        <Appbar.Content title={APP_NAME} />
      </AppBar>
      {path === HOME_PATH ? <ExitOnSecondBack /> : null}
      {path !== HOME_PATH && path !== LOGIN_PATH ? <BackLeadsHome /> : null}
      <View style={styles.body}>
        <CodeLoadFailure onRetry={onRetry} />
      </View>
    </View>
  );
}

/** The home screen's back action. */
function ExitOnSecondBack() {
  useExitOnSecondBack();
  return null;
}

/** Every other signed-in screen's: back leads home. (The sign-in screen keeps the system's.) */
function BackLeadsHome() {
  useBackLeadsHome();
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { ...contentColumnStyle, flex: 1, justifyContent: 'center' },
});
