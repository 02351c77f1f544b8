// Paper's light theme by its own module, so that importing it does not load all of Paper
// (the index that the typings describe): see src/ui/theme.ts.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  import type { MD3Theme } from 'react-native-paper';

  export const MD3LightTheme: MD3Theme;
}
