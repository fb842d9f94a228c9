// The app's service worker, seen from the page: registered once the page has loaded; a new build
// that waits takes over at the next start (before anything is shown), never under an open page.
import { kTakeOverMessage } from '../../service_worker/messages';

const kScript = '/sw.js';
const kTakeOverWaitMs = 3000;

/** At start-up: lets a waiting build take over and reloads into it; false when there is none. */
export async function takeOverWaitingBuild(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<boolean> {
  const waiting = (await container?.getRegistration())?.waiting;
  if (!container || !waiting || !container.controller) return false;
  const changed = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), kTakeOverWaitMs);
  });
  waiting.postMessage(kTakeOverMessage);
  if (!(await changed)) return false;
  location.reload();
  return true;
}

/** Registers the service worker after the page has loaded, where the browser has them. */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!container) return;
  const register = () => void container.register(kScript).catch((error: unknown) => console.warn('The service worker could not be registered', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
