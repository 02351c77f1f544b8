/**
 * The parts of expo-router the app uses, each from the module that defines it. expo-router's
 * index brings all of the router along (stack and tab layouts, links, previews, the sitemap),
 * and a web page carries whatever is imported, used or not. Screens import from here, never
 * from 'expo-router' itself (a lint rule holds them to it), and router.test.ts checks that each
 * name here is the very one the index exports, so an upgrade that moves one fails there.
 */
export { usePathname } from 'expo-router/build/hooks/usePathname';
export { useRouter } from 'expo-router/build/hooks/useRouter';
export { Redirect } from 'expo-router/build/link/Redirect';
export { Navigator } from 'expo-router/build/views/Navigator';
