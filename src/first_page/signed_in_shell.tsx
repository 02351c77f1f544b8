/**
 * The pages the web build pre-renders as a signed-in member first sees them: a shell, the
 * screen before its data has loaded, since that is where a saved sign-in opens the app. Every
 * other page is pre-rendered signed out. The shell sits in an element with this id, by which the
 * page's start script keeps it for a saved sign-in and drops it otherwise (page_start.ts).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HOME_PATH } from '@/navigation/guard';

import { SIGNED_IN_SHELL_ID } from './page_marks';
import { isPrerendering } from './prerendered_page';

export const SIGNED_IN_SHELL_PATHS: ReadonlySet<string> = new Set([HOME_PATH]);

/** Whether `path` is being pre-rendered as the signed-in shell, for nobody in particular. */
export function isSignedInShell(path: string): boolean {
  return isPrerendering() && SIGNED_IN_SHELL_PATHS.has(path);
}

export function SignedInShell({ children }: { children: ReactNode }) {
  return (
    <View nativeID={SIGNED_IN_SHELL_ID} style={styles.shell}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1 } });
