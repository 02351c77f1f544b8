/**
 * Stands in, in the browser only, for expo-router's native stack navigator
 * (web/swaps.cjs). The module that defines the stack router, which the app's root
 * navigator uses, defines the stack layout beside it and builds that layout's navigator when it
 * loads; the app draws no stack layout, so the navigator (its header, search bar and screens)
 * would only cost the first page its code.
 */
function NoNativeStack(): never {
  throw new Error("expo-router's stack layout is left out of the web build");
}

export function createNativeStackNavigator() {
  return { Navigator: NoNativeStack };
}
