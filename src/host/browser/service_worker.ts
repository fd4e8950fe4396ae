import { cacheNames } from 'workbox-core';
import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

interface ClipKeptOnPlay {
  url: string;
  revision: string;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

// The build fills in the app's files and the clips too big to install with; nothing else of
// the worker's scope is used here.
declare const self: {
  __WB_MANIFEST: PrecacheEntry[];
  __CLIPS_KEPT_ON_PLAY: ClipKeptOnPlay[];
  addEventListener(type: 'activate', listener: (event: WaitingEvent) => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  skipWaiting(): Promise<void>;
};

const CLIPS_CACHE = `${cacheNames.prefix}-clips-${cacheNames.suffix}`;

/** The cache key of each clip kept on play, by its address: a new revision is a new key. */
const keptClips = new Map(
  self.__CLIPS_KEPT_ON_PLAY.map(({ url, revision }) => {
    const address = new URL(url, location.href).href;
    return [address, `${address}?revision=${revision}`];
  }),
);

// A half-finished deploy answers a file it lacks with the app's page: never keep that as the file.
const isPage = (url: string) => /(\/|\.html)$/.test(new URL(url).pathname);
const isPageInsteadOfFile = (url: string, response: Response) =>
  !isPage(url) && /^text\/html\b/.test(response.headers.get('Content-Type') ?? '');
const noPageForAFile: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) =>
    isPageInsteadOfFile(request.url, response) ? null : response,
};

const downloading = new Set<string>();

/** Takes a clip whole into the cache while its first play streams from the network. */
async function keepClip(address: string, key: string): Promise<void> {
  if (downloading.has(key)) return;
  downloading.add(key);
  try {
    const response = await fetch(address);
    if (response.ok && !isPageInsteadOfFile(address, response))
      await (await caches.open(CLIPS_CACHE)).put(key, response);
  } finally {
    downloading.delete(key);
  }
}

/**
 * Audio is asked for in byte ranges: a clip the worker holds answers them, so it seeks offline;
 * any other clip or stream of the app's site plays from the network.
 */
async function playAudio({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  const url = new URL(request.url);
  url.search = '';
  const key = keptClips.get(url.href);
  const held =
    (await matchPrecache(url.href)) ??
    (key === undefined ? undefined : await caches.match(key, { cacheName: CLIPS_CACHE }));
  if (held) return request.headers.has('Range') ? createPartialResponse(request, held) : held;
  // A failed download is tried again on the next play.
  if (key !== undefined) event.waitUntil(keepClip(url.href, key).catch(() => undefined));
  return fetch(request);
}

/** A clip of an earlier release that this one no longer plays, or plays in a new revision. */
async function dropOutdatedClips(): Promise<void> {
  const cache = await caches.open(CLIPS_CACHE);
  const current = new Set(keptClips.values());
  for (const request of await cache.keys())
    if (!current.has(request.url)) await cache.delete(request);
}

// Registered first, as the precache would otherwise answer every range with the whole file.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.destination === 'audio',
  playAudio,
);
addPlugins([noPageForAFile]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
self.addEventListener('activate', (event) => event.waitUntil(dropOutdatedClips()));
// A version waits for every window of the app to close, unless a window asks it to take over.
self.addEventListener('message', ({ data }) => {
  if (typeof data === 'object' && data !== null && 'type' in data && data.type === 'SKIP_WAITING')
    void self.skipWaiting();
});
// The device settings ride in the query: every launch URL opens the precached page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
