/*
 * The switch-off worker: deployed at /sw.js in place of the app's own, it removes the installed
 * web app's worker and every file it kept from each member's browser, at that browser's next
 * check (its next start of the app, at the latest), and loads the open pages again from the host.
 * The app then works online as it does with no worker. README.md, "Switching the worker off".
 */
self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await self.caches.keys();
      await Promise.all(names.map((name) => self.caches.delete(name)));
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      await Promise.all(pages.map((page) => page.navigate(page.url)));
    })(),
  );
});
