/*
 * Holds two ads SDKs, the simulated device and the in-memory one, to the same expectations about
 * banners, native ads and interstitials. A row of the table builds a fresh SDK for a chosen fill
 * and pairs it with an `answer` function that makes the network respond. The tests share one
 * order: ask for a load, watch it where it has events, then call `answer` and compare. Fake timers
 * are installed around the tests because the simulated device answers on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedAdsSdk } from '../../../src/host/browser/ads_sdk';
import { DeviceRecords } from '../../../src/host/browser/records';
import { readDeviceSettings } from '../../../src/host/browser/device_settings';
import { MemoryAdsSdk, NO_FILL } from '../../../src/host/memory/ads_sdk';
import type { AdLoad, AdsSdk } from '../../../src/platform/ads_sdk';

type Fill = 'fill' | 'fail';

/** An ads SDK, and the network behind it answering every load asked for so far. */
interface Network {
  readonly sdk: AdsSdk;
  answer(): Promise<void>;
}

const networks: readonly [string, (fill: Fill) => Network][] = [
  [
    'the simulated device',
    (fill) => {
      const record = new DeviceRecords(() => ({})).ads;
      // The fill travels as query parameters, so the simulated device is set up through its own
      // settings reader.
      const behaviour = readDeviceSettings(
        new URLSearchParams({ banner: fill, native: fill, interstitial: fill }),
        'network',
      ).ads;
      const sdk = new SimulatedAdsSdk(behaviour, record, { coverApp: () => () => undefined }, 'T');
      return {
        sdk,
        // Running the pending fake timers to their end is what brings this network's answers, so
        // loads must be requested first.
        answer: async () => {
          await vi.runAllTimersAsync();
        },
      };
    },
  ],
  [
    'the in-memory twin',
    (fill) => {
      const sdk = new MemoryAdsSdk();
      const failed = { type: 'failed', error: NO_FILL } as const;
      return {
        sdk,
        // Walks the loads recorded so far, so a load requested after this call gets no answer from
        // it.
        answer: async () => {
          for (const load of sdk.bannerLoads) {
            // A filled banner sends two events in order, `loaded` and then `impression`, while a
            // failed one sends a single event.
            if (fill === 'fail') load.emit(failed);
            else for (const type of ['loaded', 'impression'] as const) load.emit({ type });
          }
          for (const load of sdk.nativeLoads)
            load.emit(fill === 'fail' ? failed : { type: 'loaded' });
          // An interstitial has one outcome rather than a stream of events, so it is answered
          // once, with the ad inside the outcome.
          for (const load of sdk.interstitialLoads)
            load.answer(fill === 'fail' ? failed : { type: 'loaded', ad: sdk.ad() });
        },
      };
    },
  ],
];

/** The types of the events a load sent, and whether its stream ended. */
function watch<E extends { type: string }>(load: AdLoad<E>) {
  // The same object is updated as events arrive, so a test can take it before the answer and read
  // it afterwards.
  const seen = { types: [] as string[], ended: false };
  load.events.subscribe({
    next: (event) => seen.types.push(event.type),
    complete: () => (seen.ended = true),
  });
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(networks)('the ads SDK of %s', (_name, network) => {
  it.each([
    ['fill', ['loaded', 'impression']],
    ['fail', ['failed']],
  ] as const)('a banner that the network answers with %s sends %j', async (fill, types) => {
    const { sdk, answer } = network(fill);
    const seen = watch(sdk.loadBanner('unit', {}, { width: 320, height: 50 }));
    await answer();
    expect(seen.types).toEqual(types);
  });

  it.each([
    ['fill', ['loaded']],
    ['fail', ['failed']],
  ] as const)('a native ad answered with %s sends %j', async (fill, types) => {
    const { sdk, answer } = network(fill);
    const seen = watch(sdk.loadNative('unit', {}, 'tavrinNativeAd', {}));
    await answer();
    expect(seen.types).toEqual(types);
  });

  it('sends nothing for an ad disposed before the network answers, and ends its events', async () => {
    const { sdk, answer } = network('fill');
    const banner = sdk.loadBanner('unit', {}, { width: 320, height: 50 });
    const native = sdk.loadNative('unit', {}, 'tavrinNativeAd', {});
    const seen = [watch(banner), watch(native)];
    await Promise.all([sdk.dispose(banner.ad), sdk.dispose(native.ad)]);
    // The network still answers after the disposal, so a late fill that leaked through would show
    // up in `types`.
    await answer();
    expect(seen).toEqual([
      { types: [], ended: true },
      { types: [], ended: true },
    ]);
  });

  it.each(['fill', 'fail'] as const)(
    'answers an interstitial load with an ad or an error, never a rejection (%s)',
    async (fill) => {
      const { sdk, answer } = network(fill);
      // The promise is held, not awaited, because under fake timers the simulated load settles
      // once `answer` has run them.
      const load = sdk.loadInterstitial('unit', {});
      await answer();
      const outcome = await load;
      if (fill === 'fill')
        expect(outcome).toMatchObject({ type: 'loaded', ad: { id: expect.any(String) } });
      else expect(outcome).toEqual({ type: 'failed', error: NO_FILL });
    },
  );
});
