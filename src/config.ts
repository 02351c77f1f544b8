/**
 * The origin of the back end, from EXPO_PUBLIC_API_ORIGIN, held to the rule in api_origin.js
 * (which the build checks too). The app's other setting is the location fix's alone
 * (location_config.ts).
 *
 * Metro inlines EXPO_PUBLIC_* values at build time only where `process.env.EXPO_PUBLIC_...` is
 * written out literally, so it is read exactly once, below.
 */
import { parseApiOrigin } from './api_origin';

export {
  DEFAULT_API_ORIGIN,
  parseApiOrigin,
  parseReleaseApiOrigin,
  redactOrigin,
} from './api_origin';

export const API_ORIGIN: string = parseApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN);
