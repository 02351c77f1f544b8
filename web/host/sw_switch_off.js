/*
 * The switch-off worker: deployed at /sw.js in place of the app's own, it removes the installed
 * web app's worker and every file it kept from each member's browser, at that browser's next
 * check (its next start of the app, at the latest), and tells the open pages, which load again
 * from the host once nothing is under way, no dialog is open and no typed text is unsent: the
 * worker cannot see any of that, and reloading a page itself would cut it off. The app then
 * works online as it does with no worker. README.md, "Switching the worker off".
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
      for (const page of pages) page.postMessage({ type: 'KESTORA_SWITCHED_OFF' });
    })(),
  );
});
