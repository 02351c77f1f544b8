/**
 * The rule for EXPO_PUBLIC_REFUSE_MOCKED_LOCATION, shared by the app (location_config.ts) and by the build
 * (app.config.ts, which Expo evaluates under plain Node: hence plain CommonJS here).
 *
 * The firm opts in with exactly `true`. Anything else but the ways of saying "off" stops the
 * build: a firm that wrote "yes" or "True" believes the defence is on, and must not ship an app
 * that quietly uses simulated positions.
 */

/**
 * @param {string | undefined} value
 * @returns {boolean} whether a position that the phone reports as simulated is refused
 */
function parseRefuseMockedLocation(value) {
  if (value === 'true') return true;
  if (value === undefined || value === '' || value === 'false') return false;
  throw new Error(
    `EXPO_PUBLIC_REFUSE_MOCKED_LOCATION is invalid (${JSON.stringify(value)}): ` +
      'expected true (refuse simulated positions), or false, empty or unset (use them).',
  );
}

module.exports = { parseRefuseMockedLocation };
