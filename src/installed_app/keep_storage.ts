/** A phone app's store is its own: nothing to ask for. */
export function askToKeepStorage(): void {}
