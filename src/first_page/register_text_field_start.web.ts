/**
 * Gives Paper's text field, through its patch (patches/react-native-paper+5.15.4.md), the way the
 * web build's fields start (text_field_start.ts). Imported at start-up, so that it is in place
 * before the first field is drawn, in the browser and while the pages are pre-rendered alike.
 */
import { TextInput } from 'react-native-paper';

import { initialLayouts, timingUnlessThere } from './text_field_start';

TextInput.setWebStart({ initialLayouts, timing: timingUnlessThere });
