/**
 * The firm's opt-in against simulated positions, from EXPO_PUBLIC_REFUSE_MOCKED_LOCATION, held
 * to the rule in mocked_location_setting.js (which the build checks too, app.config.ts).
 *
 * Apart from config.ts, since only the location fix reads it: config.ts comes with every request,
 * into the web page's own status script too, which is built apart from the app and knows only
 * the origin (scripts/early_status.cjs).
 *
 * Metro inlines EXPO_PUBLIC_* values at build time only where `process.env.EXPO_PUBLIC_...` is
 * written out literally, so it is read exactly once, below.
 */
import { parseRefuseMockedLocation } from './mocked_location_setting';

export { parseRefuseMockedLocation } from './mocked_location_setting';

export const REFUSE_MOCKED_LOCATION: boolean = parseRefuseMockedLocation(
  process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION,
);
