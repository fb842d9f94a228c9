// The app's service worker, seen from the page: registered once the page has loaded; a new build
// that waits takes over at the next start (before anything is shown), never under an open page.
import { kTakeOverMessage, type TakeOverRequest } from '../../service_worker/messages';

const kScript = '/sw.js';
/** How long a start waits for the waiting build's answer before it goes on with the running one. */
const kTakeOverWaitMs = 3000;
/** Time for an answer given just before the deadline to arrive. */
const kAnswerSlackMs = 500;

/** Whether the waiting worker answers that it takes over; false when it has not answered in time. */
function askToTakeOver(waiting: ServiceWorker): Promise<boolean> {
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent) => resolve(event.data === true);
    setTimeout(() => resolve(false), kTakeOverWaitMs + kAnswerSlackMs);
  });
  const request: TakeOverRequest = { type: kTakeOverMessage, deadline: Date.now() + kTakeOverWaitMs };
  waiting.postMessage(request, [channel.port2]);
  return answer;
}

/** At start-up: lets a waiting build take over and reloads into it; false when there is none or it stays waiting. */
export async function takeOverWaitingBuild(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<boolean> {
  const waiting = (await container?.getRegistration())?.waiting;
  if (!container || !waiting || !container.controller) return false;
  // Until the new build controls the page. The browser activates it only once the running worker
  // has no request in flight (one of a page just closed, say): past the wait the start goes on.
  const changed = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    waiting.addEventListener('statechange', () => waiting.state === 'redundant' && resolve(false));
    setTimeout(() => resolve(false), kTakeOverWaitMs);
  });
  if (!(await askToTakeOver(waiting)) || !(await changed)) return false;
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
