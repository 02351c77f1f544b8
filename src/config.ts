/**
 * The app's settings, each held to its rule in a plain CommonJS file that the build checks too
 * (app.config.ts): the origin of the back end, from EXPO_PUBLIC_API_ORIGIN (api_origin.js), and
 * the firm's opt-in against simulated positions, from EXPO_PUBLIC_REFUSE_MOCKED_LOCATION
 * (mocked_location_setting.js).
 *
 * Metro inlines EXPO_PUBLIC_* values at build time only where `process.env.EXPO_PUBLIC_...` is
 * written out literally, so each is read exactly once, below.
 */
import { parseApiOrigin } from './api_origin';
import { parseRefuseMockedLocation } from './mocked_location_setting';

export { DEFAULT_API_ORIGIN, parseApiOrigin, parseReleaseApiOrigin } from './api_origin';
export { parseRefuseMockedLocation } from './mocked_location_setting';

export const API_ORIGIN: string = parseApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN);

export const REFUSE_MOCKED_LOCATION: boolean = parseRefuseMockedLocation(
  process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION,
);
