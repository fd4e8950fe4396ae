import { cacheNames } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheOnly } from 'workbox-strategies';

// The build fills in the app's files; nothing else of the worker's scope is used here.
declare const self: { __WB_MANIFEST: PrecacheEntry[] };

// Audio is asked for in byte ranges: the precached clips answer them, so a clip seeks offline.
// Registered first, as the precache would otherwise answer every range with the whole file.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.destination === 'audio',
  new CacheOnly({
    cacheName: cacheNames.precache,
    matchOptions: { ignoreSearch: true },
    plugins: [new RangeRequestsPlugin()],
  }),
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The device settings ride in the query: every launch URL opens the precached page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
