import { Tooltip } from 'react-native-paper';

/** Paper's tooltip: shown on a long press. */
export const AppTooltip = Tooltip;
