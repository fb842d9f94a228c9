/// <reference lib="webworker" />
// The service worker: the app shell precached at install, so the app opens without a connection;
// the file store's images and clips through the download cache. A new build installs beside the
// running one and takes over only at the next start, never under an open page.
import { answerFileRequest } from './download_cache';
import { isFileStoreAddress } from './file_store_address';
import { kTakeOverMessage, type TakeOverRequest } from './messages';

declare const self: ServiceWorkerGlobalScope;
/** The build's files as a JSON list, by the build's plugin. */
declare const __PRECACHE_JSON__: string;
/** Changes with every build whose files differ. */
declare const __BUILD_ID__: string;
/** Where this build's backend serves the file store's downloads (a path here, or an absolute address). */
declare const __FILE_STORE_BASE__: string;

const kShellCache = `shell-${__BUILD_ID__}`;
const kPrecached: string[] = JSON.parse(__PRECACHE_JSON__);
const kShellPrefix = 'shell-';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(kShellCache).then((cache) => cache.addAll(kPrecached)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const names = await caches.keys();
    await Promise.all(names.filter((name) => name.startsWith(kShellPrefix) && name !== kShellCache).map((name) => caches.delete(name)));
    // The first install takes the page that installed it, so its later chunks come from the shell.
    await self.clients.claim();
  })());
});

/** How long a start's question waits for other pages to go: a reloaded page's old document outlives the start for a moment. */
const kOtherPagesGraceMs = 1000;
const kRecheckMs = 50;

/** Every open page of the app, the ones the running build controls included (by default a waiting worker sees only its own, none). */
const openPages = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

// A page that starts while a new build waits lets it take over when no other page is open, and
// only while that page still waits for the answer: never under a page that has started.
self.addEventListener('message', (event) => {
  const request = event.data as TakeOverRequest | null;
  if (request?.type !== kTakeOverMessage) return;
  const [answer] = event.ports;
  event.waitUntil((async () => {
    const until = Math.min(request.deadline, Date.now() + kOtherPagesGraceMs);
    let alone = (await openPages()).length <= 1;
    while (!alone && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, kRecheckMs));
      alone = (await openPages()).length <= 1;
    }
    const takeOver = alone && Date.now() < request.deadline;
    answer?.postMessage(takeOver);
    if (takeOver) await self.skipWaiting();
  })());
});

/** Client routes are names without a file extension; each gets the app's page. */
const isClientRoute = (url: URL) => !url.pathname.split('/').at(-1)?.includes('.') && url.pathname !== '/reset_password';

async function fromShell(request: Request | string): Promise<Response | undefined> {
  return (await caches.open(kShellCache)).match(request);
}

/** The build's hashed files never change: taken from the shell cache, or fetched once into it. */
async function hashedAsset(request: Request): Promise<Response> {
  const cached = await fromShell(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const copy = response.clone();
    void caches.open(kShellCache).then((cache) => cache.put(request, copy));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET') return;
  if (isFileStoreAddress(url, __FILE_STORE_BASE__, self.location.origin)) {
    event.respondWith(answerFileRequest(request, (work) => event.waitUntil(work)));
    return;
  }
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate' && isClientRoute(url)) {
    event.respondWith(fromShell('/index.html').then((page) => page ?? fetch(request)));
  } else if (url.pathname.startsWith('/assets/')) {
    event.respondWith(hashedAsset(request));
  } else {
    event.respondWith(fromShell(request).then((cached) => cached ?? fetch(request)));
  }
});
