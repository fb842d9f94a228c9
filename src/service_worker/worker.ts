/// <reference lib="webworker" />
// The service worker: the app shell precached at install, so the app opens without a connection;
// the file store's images and clips through the download cache. A new build installs beside the
// running one and takes over only at the next start; a page keeps its own build's files for its
// whole life, whichever build's worker answers it.
import { answerFileRequest } from './download_cache';
import { isFileStoreAddress } from './file_store_address';
import { kTakeOverMessage, type TakeOverRequest } from './messages';
import { dropUnusedShells, kShellPrefix, notePageStart, openPages, shellOfPage } from './shell_pages';

declare const self: ServiceWorkerGlobalScope;
/** The build's files as a JSON list, by the build's plugin. */
declare const __PRECACHE_JSON__: string;
/** Changes with every build whose files differ. */
declare const __BUILD_ID__: string;
/** Where this build's backend serves the file store's downloads (a path here, or an absolute address). */
declare const __FILE_STORE_BASE__: string;

const kShellCache = `${kShellPrefix}${__BUILD_ID__}`;
const kPrecached: string[] = JSON.parse(__PRECACHE_JSON__);
const kFileStoreStart = new URL(__FILE_STORE_BASE__, self.location.origin);

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(kShellCache).then((cache) => cache.addAll(kPrecached)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    await dropUnusedShells(kShellCache, self.clients);
    // The first install takes the page that installed it, so its later chunks come from the shell.
    await self.clients.claim();
  })());
});

/** How long a start's question waits for other pages to go: a reloaded page's old document outlives the start for a moment. */
const kOtherPagesGraceMs = 1000;
const kRecheckMs = 50;

// A page that starts while a new build waits lets it take over when no other page is open, and
// only while that page still waits for the answer: never under a page that has started.
self.addEventListener('message', (event) => {
  const request = event.data as TakeOverRequest | null;
  if (request?.type !== kTakeOverMessage) return;
  const [answer] = event.ports;
  event.waitUntil((async () => {
    const until = Math.min(request.deadline, Date.now() + kOtherPagesGraceMs);
    let alone = (await openPages(self.clients)).length <= 1;
    while (!alone && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, kRecheckMs));
      alone = (await openPages(self.clients)).length <= 1;
    }
    const takeOver = alone && Date.now() < request.deadline;
    answer?.postMessage(takeOver);
    if (takeOver) await self.skipWaiting();
  })());
});

/** Client routes are names without a file extension; each gets the app's page. */
const isClientRoute = (url: URL) => !url.pathname.split('/').at(-1)?.includes('.') && url.pathname !== '/reset_password';

/** A page starts on this build: its page from this build's shell, noted for its later requests. */
async function startPage(event: FetchEvent): Promise<Response> {
  const page = await caches.match('/index.html', { cacheName: kShellCache });
  if (!page) return fetch(event.request);
  event.waitUntil(notePageStart(event.resultingClientId, kShellCache).then(() => dropUnusedShells(kShellCache, self.clients, event.resultingClientId)));
  return page;
}

/** The shell of the build the requesting page started on: this build's when the page is not known. */
const shellFor = async (event: FetchEvent) => (await shellOfPage(event.clientId)) ?? kShellCache;

/**
 * A file of the build's shell. Hashed files never change, so any build's copy of one is the same
 * file; one that no shell holds is fetched once into this build's.
 */
async function shellFile(event: FetchEvent, hashed: boolean): Promise<Response> {
  const { request } = event;
  const cached = (await caches.match(request, { cacheName: await shellFor(event) })) ?? (hashed ? await caches.match(request) : undefined);
  if (cached) return cached;
  const response = await fetch(request);
  if (hashed && response.ok) {
    const copy = response.clone();
    event.waitUntil(caches.open(kShellCache).then((cache) => cache.put(request, copy)));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET') return;
  if (isFileStoreAddress(url, kFileStoreStart)) {
    event.respondWith(answerFileRequest(request, (work) => event.waitUntil(work)));
    return;
  }
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate' && isClientRoute(url)) event.respondWith(startPage(event));
  else event.respondWith(shellFile(event, url.pathname.startsWith('/assets/')));
});
