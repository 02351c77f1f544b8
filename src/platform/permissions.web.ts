/**
 * A browser asks for each permission when a page first uses it (the location fix does that for
 * geolocation), so there is nothing to ask for at start.
 */
export async function requestInitialPermissions(): Promise<void> {}
