/**
 * The firm's opt-in against simulated positions, from EXPO_PUBLIC_REFUSE_MOCKED_LOCATION, held
 * to the rule in mocked_location_setting.js (which the build checks too, app.config.ts).
 *
 * Apart from config.ts, since only the location fix reads it: on the web it then comes with the
 * location fix's own script, not with the first page, which carries config.ts for every request.
 *
 * Metro inlines EXPO_PUBLIC_* values at build time only where `process.env.EXPO_PUBLIC_...` is
 * written out literally, so it is read exactly once, below.
 */
import { parseRefuseMockedLocation } from './mocked_location_setting';

export { parseRefuseMockedLocation } from './mocked_location_setting';

export const REFUSE_MOCKED_LOCATION: boolean = parseRefuseMockedLocation(
  process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION,
);
