/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * New versions of the app, as the service worker delivers them. A new version
 * installs in the background and then waits: it takes over only when no page of
 * the running version is left (the next start), or when this page asks for it,
 * and then only this page reloads. A page that keeps running on the old version
 * keeps its own files: the old worker and its precache stay until then.
 */
import { registerSW } from 'virtual:pwa-register';

const CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Registers the service worker and calls `onReady` whenever a new version is
 * waiting; `apply` hands over to it and reloads this page.
 */
export function watchForAppUpdate(onReady: (apply: () => Promise<void>) => void): void {
  if (!('serviceWorker' in navigator)) return;
  let requested = false;
  const skipWaiting = registerSW({
    onNeedRefresh: () => onReady(apply),
    // Another page's request also hands over; only the page that asked reloads, so
    // nothing typed anywhere else is thrown away.
    onNeedReload: () => {
      if (requested) window.location.reload();
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      // A page left open for days would otherwise learn of a new version only on its next start.
      const check = () => void registration.update().catch(() => undefined);
      setInterval(check, CHECK_INTERVAL_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
    onRegisterError: (error: unknown) => console.error('Registering the service worker failed', error),
  });
  const apply = async () => {
    requested = true;
    await skipWaiting();
  };
}
